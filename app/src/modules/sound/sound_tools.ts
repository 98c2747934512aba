import type { TranslationKey } from '../../config/translations/localization_service';
import type { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { NavigatorHandle } from '../../routes/navigator';
import { openPage, type PageName } from '../../routes/page_registry';

/** The studio's tools by the key their tile carries; "sfx" has no tile. */
export type SoundToolKey = 'image_audio' | 'noise' | 'mix' | 'localize' | 'sfx' | 'multi_speaker';

/** The page each tool opens. */
export const soundToolPages: Record<SoundToolKey, PageName> = {
  noise: 'noiseReductionPage',
  mix: 'mixLocalizeList',
  localize: 'mixLocalizeList',
  multi_speaker: 'multiSpeakerHome',
  sfx: 'sfxVoice',
  image_audio: 'imageVoiceoverHome',
};

/** The tools a tile stands for. */
export type SoundTileKey = Exclude<SoundToolKey, 'sfx'>;

export interface SoundTile {
  key: SoundTileKey;
  titleKey: TranslationKey;
}

/** The tiles in their rows: two, two, and one alone. */
export const soundTileRows: readonly (readonly SoundTile[])[] = [
  [
    { key: 'image_audio', titleKey: 'AIImageVoiceOverTitle' },
    { key: 'noise', titleKey: 'noiseRemovalTitle' },
  ],
  [
    { key: 'mix', titleKey: 'mixVoicesTitle' },
    { key: 'localize', titleKey: 'localizeVoiceTitle' },
  ],
  [{ key: 'multi_speaker', titleKey: 'multiVoiceDialogueTitle' }],
];

// Matched in this order; any other key is noise removal.
const routedKeys: readonly SoundToolKey[] = ['image_audio', 'mix', 'localize', 'sfx', 'multi_speaker'];

/** The tool a tapped key opens. */
export function routedTool(key: string): SoundToolKey {
  return routedKeys.find((routed) => routed === key) ?? 'noise';
}

/** What the tool's page is handed: the mixed and localized lists take every template and their mode. */
function toolProps(tool: SoundToolKey, templates: readonly VoiceChangerTemplate[]): object {
  if (tool === 'mix') return { templates, mode: 2 };
  if (tool === 'localize') return { templates, mode: 1 };
  return {};
}

// The table names pages of different props; each is handed the props its key says above.
const openToolPage = openPage as (pageNavigator: NavigatorHandle, name: PageName, props: object) => unknown;

/** Opens the tool that `key` routes to. */
export function openSoundTool(pageNavigator: NavigatorHandle, key: string, templates: readonly VoiceChangerTemplate[]): void {
  const tool = routedTool(key);
  void openToolPage(pageNavigator, soundToolPages[tool], toolProps(tool, templates));
}
