import { VoiceCloneHomeController } from './voice_clone_home_controller';

let createController: (() => VoiceCloneHomeController) | null = null;
let controller: VoiceCloneHomeController | null = null;

/** Sets up what the named clone route depends on: its controller, made when first asked for. */
export const VoiceCloneHomeBinding = {
  dependencies(): void {
    createController = () => {
      const created = new VoiceCloneHomeController();
      created.onInit();
      return created;
    };
  },

  /** The route's controller; the binding must have run. */
  find(): VoiceCloneHomeController {
    if (!createController) throw new Error('VoiceCloneHomeController is not registered');
    controller ??= createController();
    return controller;
  },
};
