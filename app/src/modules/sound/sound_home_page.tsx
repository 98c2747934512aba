/*
 * Draws the sound hub: rows of tool tiles above a grid of target voices that can be filtered by
 * language. The list state lives in useChangerList, and this code chooses among the retry, loading
 * and full views from its flags. User actions flow back through that hook, to pick a language or
 * reload, or out through the navigator to a tool, the add-voice page or the input sheet. Tiles
 * receive the complete template list, whereas the grid shows the filtered one with the custom
 * entry first.
 */
import AddIcon from '@mui/icons-material/Add';
import PublicIcon from '@mui/icons-material/Public';
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, soundTileGradients, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { EntrySource } from '../../routes/entry_source';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { h, sp, w } from '../../utils/screen_adapt';
import { CircularCachedNetworkImage } from '../common/circular_cached_network_image';
import { LanguageTranslation } from '../common/language_translation';
import { shownVoiceName, VoiceNameLine } from '../common/voice_name_line';
import { UtilsTool } from '../utils/utils_tool';
import { pickedText } from '../common/picked_text';
import { openSoundTool, soundTileRows, type SoundTile } from './sound_tools';
import { useChangerList } from './use_changer_list';

/**
 * Used as the gap between paired tiles and again in the width formula of the single tile. The two
 * must stay equal, or the single tile's height no longer matches.
 */
const tileGap = w(12);
const customGradient = `linear-gradient(135deg, ${AppColors.accent}, ${AppColors.deepGold})`;

/**
 * With paired tiles 150 wide, the height is 150 / 2.5 = 60. The single tile becomes 150 * 5 / 3 =
 * 250 wide, and at 25:6 that is again 60 high.
 */
function ToolTile({ tile, single, onTap }: { tile: SoundTile; single: boolean; onTap: () => void }) {
  // Looked up by tile key, so a new tile also needs its three colours in soundTileGradients.
  const [from, middle, to] = soundTileGradients[tile.key];
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        // The single tile is as high as a paired one: 25:6 against 2.5:1 makes it 5/3 of a paired tile's width.
        ...(single ? { width: `calc((100% - ${tileGap}) / 2 * 5 / 3)`, aspectRatio: '25 / 6' } : { flex: 1, aspectRatio: '2.5' }),
        borderRadius: w(15),
        background: `linear-gradient(135deg, ${from}, ${middle}, ${to})`,
        px: w(8),
      }}
    >
      <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: sp(15), textAlign: 'center' }}>{tr(tile.titleKey)}</Typography>
    </ButtonBase>
  );
}

/**
 * The aria-label keeps the full voice name, because the visible line goes through shownVoiceName
 * and may be cut. The custom cell shows a plus icon on a gradient and does not use the template's
 * image.
 */
function TemplateCell({ template, isCustom, onTap }: { template: VoiceChangerTemplate; isCustom: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={template.voiceName}
      sx={{ flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', aspectRatio: '0.8', minWidth: 0 }}
    >
      <Box
        sx={{
          boxSizing: 'border-box',
          width: '100%',
          aspectRatio: '1',
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          ...(isCustom
            ? { background: customGradient, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.white }
            : { border: `1px solid ${AppColors.grey}` }),
        }}
      >
        {isCustom ? <AddIcon sx={{ fontSize: sp(30) }} /> : <CircularCachedNetworkImage imageUrl={template.thumbImg} width="100%" height="100%" radius="50%" />}
      </Box>
      <VoiceNameLine name={shownVoiceName(template.voiceName)} sx={{ width: '100%', mt: h(4), color: AppColors.white, fontSize: sp(12) }} />
    </ButtonBase>
  );
}

/** Tab 3 of the home shell: the studio's tools, and the target voices of voice-to-voice by language. */
export function SoundHomePage({ entrySource }: { entrySource: EntrySource }) {
  const context = useScreenContext();
  const { pageNavigator } = context;
  // The single source for the flags, the language and both template lists; the handlers below
  // change them only through its methods.
  const list = useChangerList(entrySource);

  // An empty key means that the sheet was closed without a choice, and the current language then
  // stays.
  const showBottomSheet = async () => {
    const key = await pickedText(openPage(pageNavigator, 'translationScreen', { type: 'changer' }, { height: '90vh' }));
    if (key !== '') list.chooseLanguage(key);
  };

  // An empty voice_id means nothing was registered, so the list is not requested again. With an
  // id, the reload lets the new voice appear.
  const onDealComplete = (result: { voice_id: string }) => {
    if (result.voice_id !== '') void list.getChangerListInfo();
  };

  // The position decides, not the template: index 0 is taken to be the custom entry. Anything that
  // reorders shownTemplates must keep that entry first, or a tap would open the wrong page.
  const openCell = (template: VoiceChangerTemplate, index: number) => {
    if (index === 0) void openPage(pageNavigator, 'addVoice', { type: 'clone', onComplete: onDealComplete });
    else void openPage(pageNavigator, 'voiceChangerInput', { template }, { height: '65vh' });
  };

  // The retry view comes first, then the loading view, then the page.
  let body: ReactNode;
  // While this flag is set, the tool tiles are not drawn either, so the reload button is the only
  // control on the page. It calls the same method as the reload after registering a voice.
  if (list.isNetworkError) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button onClick={() => void list.getChangerListInfo()} sx={{ color: AppColors.accent, textTransform: 'none', fontSize: sp(15) }}>
          {tr('Check Network Connection')}
        </Button>
      </Box>
    );
  } else if (list.isLoading) {
    body = <Box sx={{ pt: '200px', height: '280px' }}>{UtilsTool.showLoadingWidget()}</Box>;
  } else {
    // The tiles are handed allTemplates, so picking a language for the grid does not narrow what
    // the mix and localize pages offer. A row holding one tile gets the single layout. The first
    // cell has the fixed key "custom" and the others use their voiceId, which therefore has to be
    // unique within the shown list.
    body = (
      <Box sx={{ height: '100%', overflowY: 'scroll', px: w(16), pt: h(12), pb: h(24), boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          {soundTileRows.map((row) => (
            <Box key={row[0]?.key} sx={{ display: 'flex', justifyContent: 'center', gap: tileGap }}>
              {row.map((tile) => (
                <ToolTile key={tile.key} tile={tile} single={row.length === 1} onTap={() => openSoundTool(pageNavigator, tile.key, list.allTemplates)} />
              ))}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: h(20), mb: h(8) }}>
          <Typography component="h2" sx={{ color: AppColors.white, fontSize: sp(17), fontWeight: 600 }}>
            {tr('speechToSpeechTitle')}
          </Typography>
          <ButtonBase
            data-testid="changer-language"
            onClick={() => void showBottomSheet()}
            sx={{ display: 'flex', gap: w(4), px: w(10), height: h(28), borderRadius: h(14), bgcolor: withOpacity(AppColors.white, 0.1), color: AppColors.white }}
          >
            <PublicIcon sx={{ fontSize: sp(14) }} />
            <Typography sx={{ fontSize: sp(13) }}>{LanguageTranslation.getLan(list.language)}</Typography>
          </ButtonBase>
        </Box>
        <Divider sx={{ borderColor: withOpacity(AppColors.white, 0.15), mb: h(16) }} />
        <Box data-testid="changer-grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '16px' }}>
          {list.shownTemplates.map((template, index) => (
            <TemplateCell key={index === 0 ? 'custom' : template.voiceId} template={template} isCustom={index === 0} onTap={() => openCell(template, index)} />
          ))}
        </Box>
      </Box>
    );
  }

  // The outer box is the same for all three views, so the page can be found by its test id
  // whichever body is shown.
  return (
    <Box data-testid="sound-home-page" data-entry-source={entrySource} sx={{ height: '100%' }}>
      {body}
    </Box>
  );
}
