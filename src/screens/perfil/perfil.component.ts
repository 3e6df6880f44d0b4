import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';

import { UserData } from '../../core/models/session.models';
import { AuthService } from '../../core/services/auth.service';
import { UserHelper } from '../helpers/user-helper';

/** The signed-in citizen's stored data, read once when the page opens, and the sign-out. */
@Component({
  selector: 'app-perfil',
  standalone: false,
  templateUrl: './perfil.component.html',
  styleUrl: './perfil.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PerfilComponent implements OnInit {
  readonly $auth = inject(AuthService);
  readonly UserHelper = UserHelper;

  usuario: UserData | null = null;
  /** The stored role name, when a record carries one; nothing shows it. */
  roles: string[] = [];

  ngOnInit(): void {
    this.usuario = this.$auth.getUserData();
    const role = this.usuario?.roles?.rol?.nombreRol;
    if (role) this.roles.push(role);
  }

  /** First names, a blank, surnames; an absent part is empty text. */
  getNombreCompleto(): string {
    const persona = this.usuario?.persona;
    return UserHelper.FullNamePeopleNP({
      nombres: persona?.nombres ?? '',
      apellidos: persona?.apellidos ?? '',
      nroDocumento: persona?.nroDocumento ?? '',
      celular: persona?.celular ?? '',
    });
  }

  logout(): void {
    this.$auth.signOut();
  }
}
