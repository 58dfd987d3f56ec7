import { observable } from 'mobx';

/**
 * Counts the main menus asked for: "OK" after a successful synchronisation asks for a new one, and the
 * menu's screen (which the router may keep and show again) starts a new state for each.
 */
export const geracaoMenuPrincipal = observable.box(0);

export function pedirNovoMenuPrincipal(): void {
  geracaoMenuPrincipal.set(geracaoMenuPrincipal.get() + 1);
}
