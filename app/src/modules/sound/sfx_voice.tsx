/*
 * Turns a described sound into a sound effect. The text comes from typing or from tapping a
 * sample, and both write the same prompt state, which also decides which sample looks pressed. The
 * create button checks the text, stores it, and hands a sound effect request to generateIntoPlayer
 * together with the titles to show. A text that fails the check ends in a toast, with nothing
 * stored or requested. The rating dialog follows only a generation that reports it was played.
 */
import { voiceTypes } from '@larkvale/envelope';
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomDialog } from '../../components/custom_dialog';
import { SystemToast } from '../../components/system_toast';
import { appVersionName } from '../../config/app_version';
import { AppColors, textBoxBackground } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { useNavigator } from '../../routes/navigator';
import { h, sp, w } from '../../utils/screen_adapt';
import { CreateButton } from '../common/create_button';
import { generateIntoPlayer } from '../common/generate_into_player';
import { HeaderAppbar } from '../common/header_appbar';
import { LanguageTranslation } from '../common/language_translation';
import { textProblem } from '../common/speech_text_box';
import { UtilsTool } from '../utils/utils_tool';
import { blurOutside } from '../common/blur_outside_field';

/** Sample title → prompt; the prompts are sent in English whatever the interface language. */
export const sfxSamples: ReadonlyMap<string, string> = new Map([
  ['Lion Roaring', 'A powerful lion roaring in the African Savanna'],
  ['Waves Crashing', 'The sound of waves crashing against a large rock in the ocean'],
  ['Fireworks Exploding', 'Fireworks exploding in the night sky'],
  ['Dog Barking', 'A dog barking in the park'],
  ['Thunder Rumbling', 'The deep rumble of thunder during a storm'],
  ['Birds Chirping', 'The melodious chirping of birds in a forest'],
  ['Car Engine Revving', 'A sports car engine revving powerfully'],
  ['Clock Ticking', 'The rhythmic ticking of a clock in a quiet room'],
  ['Footsteps on Gravel', 'Crunching footsteps on a gravel path'],
  ['Wind Howling', 'The eerie sound of wind howling through trees'],
  ['Glass Shattering', 'A glass pane shattering into tiny pieces'],
  ['Helicopter Hovering', 'The loud hum of a helicopter hovering overhead'],
  ['Children Laughing', 'Joyful laughter of children playing in a park'],
  ['Train Horn', 'The loud horn of a train approaching a station'],
]);

/**
 * Serves twice in a run: as the voice name inside the request and as the title handed over beside
 * it.
 */
const sfxVoiceName = 'SFX';

/** A sound effect made from a described sound. */
export function SfxVoice() {
  // Passed to generateIntoPlayer, so the generation works with the navigator this screen was
  // opened in.
  const pageNavigator = useNavigator();
  // Holds the full text of the field, including a sample put there by a tap. No separate selection
  // is kept, so the text and the pressed sample cannot disagree.
  const [prompt, setPrompt] = useState('');
  // Points at the text area itself through inputRef, so that blurOutside can tell taps on the
  // field from taps elsewhere.
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  // Works on the prompt of the render whose button was tapped. Typing during the awaits below
  // changes the field but not the text of the run already started.
  const _startGenerating = async () => {
    // A null result means the text is acceptable; otherwise the result is the message to show, and
    // the run stops before storage or a request is touched.
    const problem = textProblem(prompt);
    if (problem !== null) {
      SystemToast.show(problem);
      return;
    }
    const content = prompt;
    // Awaited so that the text is stored before generation starts. If storing rejects, the request
    // below is not reached.
    await MySharedPref.setCurrentVoiceText(content);
    // The voice and language fields stay empty because no voice is picked here; voiceType is what
    // marks the request as a sound effect. The locale is fixed to en-US and does not follow the
    // interface language. The full text goes into content, while the subtitle gets a shortened
    // form.
    const played = await generateIntoPlayer(
      pageNavigator,
      {
        voiceId: '',
        content,
        language: '',
        thumbImg: '',
        voiceName: sfxVoiceName,
        isClone: false,
        voiceType: voiceTypes.soundEffect,
        locale: 'en-US',
        genres: '',
        style: '',
      },
      { language: '', title: sfxVoiceName, subtitle: UtilsTool.truncateString(content) },
    );
    // A falsy result skips the dialog, so the user is not asked for a rating after a run that did
    // not play.
    if (played) CustomDialog.showRatingDialog(appVersionName);
  };

  // A tap on the box or anywhere outside the field closes the keyboard.
  const blurOutsideField = blurOutside(fieldRef);

  // A sample tap replaces the whole text rather than adding to it. The pressed look compares the
  // field with the sample prompt exactly, so editing a single character after tapping "Dog
  // Barking" releases that button, and typing the same sentence by hand presses it.
  return (
    <Box onPointerDown={blurOutsideField} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('sfxSimpleTitle')} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', px: w(16), pb: h(16) }}>
        <Typography sx={{ color: AppColors.lightGrey, fontSize: sp(14), mb: h(12) }}>{tr('sfxSimpleTips')}</Typography>
        <Box sx={{ borderRadius: w(12), bgcolor: textBoxBackground, p: w(12) }}>
          <InputBase
            multiline
            maxRows={8}
            fullWidth
            value={prompt}
            onChange={(event) => setPrompt(event.target.value)}
            placeholder={tr('famousCreatePageInputTips')}
            inputRef={fieldRef}
            inputProps={{ 'aria-label': 'sound to create', enterKeyHint: 'done' }}
            sx={{ color: AppColors.white, fontSize: sp(16), '& textarea::placeholder': { color: AppColors.hintOnTextBox, opacity: 1 } }}
          />
          <Box sx={{ display: 'flex', gap: w(8), overflowX: 'auto', mt: h(12), pb: h(4) }}>
            {[...sfxSamples].map(([title, samplePrompt]) => (
              <ButtonBase
                key={title}
                aria-pressed={prompt === samplePrompt}
                onClick={() => setPrompt(samplePrompt)}
                sx={{
                  flexShrink: 0,
                  px: w(12),
                  py: h(6),
                  borderRadius: w(16),
                  bgcolor: prompt === samplePrompt ? AppColors.charcoal : AppColors.oliveGrey,
                  color: AppColors.white,
                  fontSize: sp(13),
                }}
              >
                {LanguageTranslation.getSfxSample(title)}
              </ButtonBase>
            ))}
          </Box>
        </Box>
        <Box sx={{ mt: h(20) }}>
          <CreateButton onTap={() => void _startGenerating()} />
        </Box>
      </Box>
    </Box>
  );
}
