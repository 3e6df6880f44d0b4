import { FirebaseProjectOptions } from './environment.model';

/**
 * The six project options of a settings record, without anything else it carries (such as
 * the push settings' `vapidKey`), so every start of the project uses the same options.
 */
export function projectOptionsOf(options: FirebaseProjectOptions): FirebaseProjectOptions {
  const { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId } = options;
  return { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId };
}
