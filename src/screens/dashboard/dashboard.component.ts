import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  HostListener,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Popover } from 'primeng/popover';

import { AppNotification } from '../../core/models/push.models';
import { UserData } from '../../core/models/session.models';
import { AppConfig, DEFAULT_APP_CONFIG } from '../../core/services/app-config';
import { pushRoute } from '../../core/push-route';
import { AuthService } from '../../core/services/auth.service';
import { NotificationService } from '../../core/services/notification.service';
import { ParametrosService } from '../../core/services/parametros.service';
import { isProfileComplete } from '../helpers/profile-completeness';
import { UserHelper } from '../helpers/user-helper';
import { PHONE_MAX_WIDTH, SIDEBAR_LINKS, SidebarLink, timeAgo } from './dashboard-rules';
import { describeError } from '../../core/log-safe';

/**
 * The frame of every signed-in screen: the sidebar with the feature links and the account
 * card, the floating toolbar with the panic button and the notification bell, the panel of
 * in-app push messages, and the profile completion dialog for an incomplete stored profile.
 */
@Component({
  selector: 'app-dashboard',
  standalone: false,
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardComponent implements OnInit {
  readonly $auth = inject(AuthService);
  readonly router = inject(Router);
  readonly notificationService = inject(NotificationService);
  readonly parametrosService = inject(ParametrosService);
  private readonly document = inject(DOCUMENT);

  readonly UserHelper = UserHelper;
  get links(): readonly SidebarLink[] {
    return SIDEBAR_LINKS;
  }

  toogleMenu = false;
  isMobile = false;
  user: UserData | null = null;
  /**
   * The latest notification list, unread count and feature flags, as signals the view reads;
   * each follows its stream for the shell's life and redraws the view on every value.
   */
  readonly notifications = toSignal(this.notificationService.notifications$, {
    initialValue: [] as AppNotification[],
  });
  readonly unreadCount = toSignal(this.notificationService.unreadCount$, { initialValue: 0 });
  readonly appConfig = toSignal(this.parametrosService.config$, {
    initialValue: { ...DEFAULT_APP_CONFIG } as AppConfig,
  });
  showMissingDataModal = false;
  currentUserData: UserData | null = null;

  @ViewChild('notifPanel') notifPanel?: Popover;

  constructor() {
    if (!this.$auth.getAccessToken()) void this.router.navigate(['/']);
  }

  ngOnInit(): void {
    this.checkScreenSize();
    this.user = this.$auth.getUserData();
    this.checkUserDataCompleteness();
    void this.notificationService.initialize();
  }

  /** The account card's name: first names, a blank, surnames. */
  get fullName(): string {
    const persona = this.user?.persona;
    if (!persona) return '';
    return UserHelper.FullNamePeopleNP({
      nombres: persona.nombres ?? '',
      apellidos: persona.apellidos ?? '',
    });
  }

  /** Opens or closes the panel at the bell; opening it marks every entry read. */
  toggleNotifPanel(event: Event): void {
    const panel = this.notifPanel;
    if (!panel) return;
    panel.toggle(event);
    if (panel.overlayVisible) this.notificationService.markAllAsRead();
  }

  /** Closes the panel and follows the entry's route inside the app (never out of it). */
  onNotificationClick(entry: AppNotification): void {
    this.notifPanel?.hide();
    void this.router.navigateByUrl(pushRoute(entry.data, this.document.location.href));
  }

  clearNotifications(): void {
    this.notificationService.clearAll();
  }

  getTimeAgo(receivedAt: Date | string): string {
    return timeAgo(receivedAt, Date.now());
  }

  /** Opens the completion dialog when the stored profile lacks its CI or mobile number. */
  checkUserDataCompleteness(): void {
    try {
      const user = this.$auth.getUserData();
      if (!user?.persona) return;
      if (!isProfileComplete(user.persona)) {
        this.currentUserData = user;
        this.showMissingDataModal = true;
      }
    } catch (error) {
      console.error('Error verificando datos del usuario:', describeError(error));
    }
  }

  checkScreenSize(): void {
    this.isMobile = window.innerWidth <= PHONE_MAX_WIDTH;
  }

  @HostListener('window:resize', ['$event'])
  onResize(_event?: Event): void {
    this.checkScreenSize();
  }

  /** On phones only, closes the sidebar. */
  closeMenu(): void {
    if (this.isMobile) this.toogleMenu = false;
  }
}
