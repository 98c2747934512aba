/** Sets up what the clone tab depends on; it has nothing to set up yet. */
export const VoiceCloneHomeBinding = {
  dependencies(): void {},
};
