/*
 * Renders one row of a history list: picture, title, voice name, time and a play button. The row
 * and its button share one path: an entry still processing gets only a toast, while any other
 * opens the player page and waits for its result. A non-empty id coming back leads to a delete
 * request and, if that succeeds, to the refresh handed in by the enclosing list. The row never
 * removes itself; its only state is whether the title is expanded.
 */
import EqualizerRoundedIcon from '@mui/icons-material/EqualizerRounded';
import PlayCircleFilledRoundedIcon from '@mui/icons-material/PlayCircleFilledRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceListItem } from '../../model/voice_list_item';
import { useNavigator, type NavigatorHandle } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { h, sp, w } from '../../utils/screen_adapt';
import { CircularCachedNetworkImage } from '../common/circular_cached_network_image';
import { deleteHistoryEntry } from '../common/history_deletion';
import { historyEntryTime } from '../common/history_paging';

const gold = AppColors.accent;
const failedRed = AppColors.errorAccent;

interface HistoryItemProps {
  item: VoiceListItem;
  /** The app's locale as "en_US", for the entry's date and time. */
  localeTag: string;
  /** The enclosing list's refresh, run after the entry was deleted. */
  onDeleted: () => Promise<void>;
}

/** The row's title: the generated text, or what became of its job. */
function historyTitle(item: VoiceListItem): string {
  // Failed and processing entries show a translated status instead of their prompt; every other
  // status falls through to the prompt.
  if (item.status === 'failed') return tr('commonTipsProcessingFailedText');
  if (item.status === 'processing') return `${tr('commonTipsProcessingText')}...`;
  return item.prompt;
}

/** Opens the entry's player; when the player asks for the entry to go, deletes it and refreshes the list. */
async function startPlay(pageNavigator: NavigatorHandle, item: VoiceListItem, onDeleted: () => Promise<void>): Promise<void> {
  // Only a processing entry is stopped here. A failed one still goes on to the player page, from
  // which it can be deleted.
  if (item.status === 'processing') {
    CustomSnackBar.showCustomToast(tr('homeHistoryProcessingTips'));
    return;
  }
  const tid = await openPage(pageNavigator, 'voicePlayerScreen', { item }, { height: h(400) });
  // The await above lasts until the page yields a result. Undefined or an empty id means nothing
  // is to be deleted, so the list stays as it is.
  if (tid === undefined || tid === '') return;
  // The refresh depends on the deletion's result: a falsy one leaves the list without a reload.
  if (await deleteHistoryEntry('/v1/delete_msg', tid)) await onDeleted();
}

function EntryPicture({ thumbImg }: { thumbImg: string }) {
  // An empty picture address gets a drawn icon, so the image component is never given an empty
  // URL.
  if (thumbImg === '') {
    return (
      <Box
        data-testid="history-picture-placeholder"
        sx={{
          width: h(62),
          height: h(62),
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: withOpacity(AppColors.accent, 0.15),
          color: gold,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EqualizerRoundedIcon sx={{ fontSize: sp(30) }} />
      </Box>
    );
  }
  return (
    <Box sx={{ flexShrink: 0 }}>
      <CircularCachedNetworkImage imageUrl={thumbImg} width={70} height={70} radius="50%" />
    </Box>
  );
}

/** One entry of the generation history; a tap opens its player, a tap on its text shows all of it. */
export function HistoryItem({ item, localeTag, onDeleted }: HistoryItemProps) {
  const pageNavigator = useNavigator();
  // Flags are keyed by entry id, so a row instance reused for another entry does not inherit the
  // expanded title. An id not yet tapped counts as collapsed.
  const [_expanded, setExpanded] = useState<Record<string, boolean>>({});
  const expanded = _expanded[item.tid] ?? false;
  const play = () => void startPlay(pageNavigator, item, onDeleted);

  return (
    <Box
      data-testid="history-item"
      data-tid={item.tid}
      onClick={play}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        mb: h(10),
        px: w(12),
        py: h(12),
        borderRadius: w(12),
        bgcolor: AppColors.card,
        cursor: 'pointer',
      }}
    >
      <EntryPicture thumbImg={item.thumbImg} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="history-title"
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          onClick={(event) => {
            // Without this the tap would bubble to the row and open the player as well as toggling
            // the text.
            event.stopPropagation();
            // Copying the old flags keeps those of other ids: from {a: true}, a first tap on entry
            // b gives {a: true, b: true}, and a second sets b to false.
            setExpanded((flags) => ({ ...flags, [item.tid]: !expanded }));
          }}
          sx={{
            color: item.playUrl === '' ? failedRed : AppColors.white,
            fontSize: sp(15),
            fontWeight: 700,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: expanded ? 60 : 6,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {historyTitle(item)}
        </Typography>
        <Typography sx={{ mt: h(4), color: withOpacity(AppColors.white, 0.6), fontSize: sp(13) }}>{item.voiceName}</Typography>
        <Typography sx={{ mt: h(2), color: AppColors.grey, fontSize: sp(12) }}>{historyEntryTime(item.publishTime, localeTag)}</Typography>
      </Box>
      <IconButton
        aria-label="play"
        onClick={(event) => {
          // The row has the same handler, so a bubbling click would run it twice and open two
          // players or show two toasts.
          event.stopPropagation();
          play();
        }}
        sx={{ color: gold, flexShrink: 0 }}
      >
        <PlayCircleFilledRoundedIcon sx={{ fontSize: sp(34) }} />
      </IconButton>
    </Box>
  );
}
