/** At this inner width and below the shell takes the phone layout. */
export const PHONE_MAX_WIDTH = 768;

/** One link of the sidebar. */
export interface SidebarLink {
  label: string;
  icon: string;
  route: string;
}

export const SIDEBAR_LINKS: readonly SidebarLink[] = [
  { label: 'Nueva Denuncia', icon: 'pi pi-plus-circle', route: '/dashboard/registrar-denuncia' },
  { label: 'Mis Denuncias', icon: 'pi pi-list', route: '/dashboard/mis-denuncias' },
  { label: 'Emergencias', icon: 'pi pi-megaphone', route: '/dashboard/contactos-emergencia' },
  { label: 'Salud Próxima', icon: 'pi pi-heart-fill', route: '/dashboard/centros-salud' },
  { label: 'Estaciones', icon: 'pi pi-map', route: '/dashboard/estaciones-policiales' },
];

/**
 * The age of an entry received at `receivedAt`, seen at `now` (ms): "Ahora" under a minute
 * (or in the future), then whole minutes, hours or days.
 */
export function timeAgo(receivedAt: Date | string | number, now: number): string {
  const s = Math.floor((now - new Date(receivedAt).getTime()) / 1000);
  if (!(s >= 60)) return 'Ahora';
  if (s < 3600) return `Hace ${Math.floor(s / 60)} min`;
  if (s < 86400) return `Hace ${Math.floor(s / 3600)} h`;
  return `Hace ${Math.floor(s / 86400)} d`;
}
