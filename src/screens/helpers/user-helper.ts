import { Persona } from '../../core/models/session.models';

/** Name formatting of a persona; values are joined as they are, without trimming. */
export class UserHelper {
  static FullNamePeopleNP(persona: Persona): string {
    return `${persona.nombres} ${persona.apellidos}`;
  }

  static FullNamePeopleNPS(persona: Persona): string {
    return UserHelper.FullNamePeopleNP(persona);
  }

  static FullNamePeoplePSN(persona: Persona): string {
    return `${persona.apellidos} ${persona.nombres}`;
  }

  static NamePN(persona: Persona): string {
    return UserHelper.FullNamePeoplePSN(persona);
  }

  static LastName(text?: string | null): string {
    return text ? ` ${text}` : '';
  }
}
