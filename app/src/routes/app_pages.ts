import type { ComponentType } from 'react';
import { LoginView } from '../modules/login/login_view';
import { VoiceCloneHome, VoiceCloneHomeBinding } from '../modules/voice_clone/voice_clone_home';

export interface Binding {
  dependencies(): void;
}

export interface AppRoute {
  name: string;
  page: ComponentType;
  binding?: Binding;
}

/** The named routes. Pages are opened directly; nothing navigates by these names. */
export const AppPages: { routes: readonly AppRoute[] } = {
  routes: [
    { name: '/clone_home', page: VoiceCloneHome, binding: VoiceCloneHomeBinding },
    { name: '/login', page: LoginView },
  ],
};
