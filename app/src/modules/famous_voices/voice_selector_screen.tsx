import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { VoiceTemplate } from '../../model/voice_template';
import type { EntrySource } from '../../routes/entry_source';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { LanguageTranslation } from '../common/language_translation';
import { assetPath } from '../../utils/asset_path';
import { SimpleElevatedButton } from '../common/simple_elevated_button';
import { UtilsTool } from '../utils/utils_tool';
import { GetAvatarList } from './get_avatar_list';
import {
  answerMessage,
  famousListRequest,
  filteredListRequest,
  FilterTab,
  isSocketFailure,
  LatestRequest,
  postVoiceList,
  proCacheKey,
  proListRequest,
  readVoiceList,
  type VoiceListRequest,
} from './voice_list_requests';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { pickedText } from '../common/picked_text';

const _tabIcons = ['favorite', 'language', 'style', 'role', 'professional'] as const;

interface Filters {
  _language: string;
  _style: string;
  _genres: string;
  _tabIndex: FilterTab;
  /** The last professional locale, so that a retry asks for it again. */
  proLocale: string;
}

const startFilters: Filters = {
  _language: 'Chinese',
  _style: 'Styles',
  _genres: 'Genres',
  _tabIndex: FilterTab.language,
  proLocale: '',
};

interface Grid {
  _voiceList: VoiceTemplate[];
  _selectedFlags: boolean[];
  _selectedIndex: number;
}

/** One flag per voice, the one at `marked` set when the list is that long. */
function flagsMarking(length: number, marked: number): boolean[] {
  return Array.from({ length }, (_, index) => index === marked);
}

/** A new list whose first voice is marked. */
function gridMarkingFirst(list: VoiceTemplate[]): Grid {
  return { _voiceList: list, _selectedFlags: flagsMarking(list.length, 0), _selectedIndex: 0 };
}

/** Tab 1 of the home shell: the service's ready-made voices, filtered by five tabs. */
export function VoiceSelectorScreen({ entrySource }: { entrySource: EntrySource }) {
  const context = useScreenContext();
  const [filters, setFilters] = useState(startFilters);
  const filtersNow = useRef(startFilters);
  const [grid, setGrid] = useState<Grid>({ _voiceList: [], _selectedFlags: [], _selectedIndex: 0 });
  const [_isLoading, setIsLoading] = useState(true);
  const [_isNetworkError, setIsNetworkError] = useState(false);
  const _proCache = useRef(new Map<string, VoiceTemplate[]>());
  const latest = useRef(new LatestRequest());
  const started = useRef(false);

  const updateFilters = (change: Partial<Filters>) => {
    filtersNow.current = { ...filtersNow.current, ...change };
    setFilters(filtersNow.current);
  };

  /** Whether this load's answer may still be applied. */
  const applies = (ticket: number) => latest.current.isCurrent(ticket) && context.isMounted();

  /**
   * Sends one list load and applies its answer while `ticket` is still the newest load: `showList` takes the
   * voices, a refusal shows the error view, and so does a failed request when `failureShowsError` says so.
   */
  const loadList = async (
    ticket: number,
    request: VoiceListRequest,
    showList: (list: VoiceTemplate[]) => void,
    failureShowsError: (error: unknown) => boolean = () => true,
  ) => {
    try {
      const answer = await postVoiceList(request);
      if (!applies(ticket)) return;
      const list = readVoiceList(answer);
      if (list) {
        showList(list);
        setIsNetworkError(false);
      } else {
        debugLog('API error: ' + answerMessage(answer));
        setIsNetworkError(true);
      }
    } catch (error) {
      if (!applies(ticket)) return;
      debugLog('Network error: ' + String(error));
      if (failureShowsError(error)) setIsNetworkError(true);
    }
    setIsLoading(false);
  };

  // The Favorite and Language lists: the marked voice keeps its index from the last tap. Only a request that
  // never reached the service shows the error view; any other failure keeps the current view.
  const _getFamousListInfoNew = async () => {
    const { _tabIndex, _language } = filtersNow.current;
    const ticket = latest.current.begin();
    setIsLoading(true);
    await loadList(
      ticket,
      famousListRequest(_tabIndex, _language),
      (list) => setGrid((old) => ({ ...old, _voiceList: list, _selectedFlags: flagsMarking(list.length, old._selectedIndex) })),
      isSocketFailure,
    );
  };

  // The Styles and Genres lists. A failed load shows the error view rather than the previous filter's voices.
  const _getFamousListInfo = async () => {
    const { _language, _genres, _style } = filtersNow.current;
    const ticket = latest.current.begin();
    await loadList(ticket, filteredListRequest(_language, _genres, _style), (list) => setGrid(gridMarkingFirst(list)));
  };

  // One locale's professional voices, from the cache when they were loaded before; no loading view.
  const _getProListInfo = async (locale: string) => {
    const key = proCacheKey(locale);
    updateFilters({ _genres: 'Genres', _style: 'Styles', _language: 'Language', _tabIndex: FilterTab.professional, proLocale: locale });
    setGrid((old) => ({ ...old, _selectedIndex: 0 }));
    const ticket = latest.current.begin();
    const cached = _proCache.current.get(key);
    if (cached) {
      setGrid(gridMarkingFirst(cached));
      setIsNetworkError(false);
      setIsLoading(false);
      return;
    }
    await loadList(ticket, proListRequest(locale), (list) => {
      // An empty list is asked for again next time.
      if (list.length > 0) _proCache.current.set(key, list);
      setGrid(gridMarkingFirst(list));
    });
  };

  // The first list loads once, when the tab first appears.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _getFamousListInfoNew();
  });

  const _showLanguageBottomSheet = async () => {
    const key = await pickedText(openPage(context.pageNavigator, 'translationScreen', { type: 'famous' }, { height: '85vh' }));
    if (key === '') return;
    updateFilters({ _language: key, _style: 'Styles', _genres: 'Genres', _tabIndex: FilterTab.language });
    void _getFamousListInfoNew();
  };

  const _showStyleBottomSheet = async () => {
    const key = await pickedText(openPage(context.pageNavigator, 'stylesScreen', {}, { height: '85vh' }));
    if (key === '') return;
    updateFilters({ _style: key, _genres: 'Genres', _tabIndex: FilterTab.styles });
    setIsLoading(true);
    void _getFamousListInfo();
  };

  const _showRoleBottomSheet = async () => {
    const key = await pickedText(openPage(context.pageNavigator, 'scenariosScreen', {}, { height: '85vh' }));
    if (key === '') return;
    updateFilters({ _style: 'Styles', _genres: key, _tabIndex: FilterTab.genres });
    setIsLoading(true);
    void _getFamousListInfo();
  };

  const _showProBottomSheet = async () => {
    const locale = await pickedText(openPage(context.pageNavigator, 'proScreen', {}, { height: '90vh' }));
    // Closing the picker leaves everything as it was, a load under way included.
    if (locale === '') return;
    void _getProListInfo(locale);
  };

  const tapTab = (tab: FilterTab) => {
    switch (tab) {
      case FilterTab.favorite:
        updateFilters({ _tabIndex: FilterTab.favorite });
        void _getFamousListInfoNew();
        return;
      case FilterTab.language:
        void _showLanguageBottomSheet();
        return;
      case FilterTab.styles:
        void _showStyleBottomSheet();
        return;
      case FilterTab.genres:
        void _showRoleBottomSheet();
        return;
      case FilterTab.professional:
        void _showProBottomSheet();
        return;
    }
  };

  // Reloads whatever the highlighted tab shows.
  const retry = () => {
    const { _tabIndex, proLocale } = filtersNow.current;
    if (_tabIndex === FilterTab.professional) {
      void _getProListInfo(proLocale);
    } else if (_tabIndex === FilterTab.styles || _tabIndex === FilterTab.genres) {
      setIsLoading(true);
      void _getFamousListInfo();
    } else {
      void _getFamousListInfoNew();
    }
  };

  const _showCloneInputBottomSheet = (index: number) => {
    const flags = grid._selectedFlags.map(() => false);
    let selected = grid._selectedIndex;
    if (index < flags.length) {
      flags[index] = true;
      selected = index;
    }
    const list = grid._voiceList;
    setGrid({ _voiceList: list, _selectedFlags: flags, _selectedIndex: selected });
    const template = list[selected];
    if (!template) return;
    const { _language, _genres, _style } = filtersNow.current;
    // The input sheet is 82 % of the screen high; it returns nothing the tab uses.
    void openPage(context.pageNavigator, 'voiceCloneInput', {
      template,
      language: _language,
      genres: _genres,
      style: _style,
      index: selected,
      voiceList: list,
    });
  };

  const _tabLabels = ['Favorite', filters._language, filters._style, filters._genres, 'Professional'];
  const getCurrentName = (tab: FilterTab): string => LanguageTranslation.getLan(_tabLabels[tab] ?? '');

  return (
    <Box
      data-testid="voice-selector-screen"
      data-entry-source={entrySource}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {_isNetworkError ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SimpleElevatedButton
            backgroundColor={AppColors.paleGold}
            padding={`${h(10)} ${w(20)}`}
            onPressed={retry}
            child={
              <Typography sx={{ color: AppColors.tabStrip, fontSize: sp(16), textTransform: 'none' }}>
                Check Network Connection
              </Typography>
            }
          />
        </Box>
      ) : (
        <>
          <TabRow highlighted={filters._tabIndex} labelOf={getCurrentName} onTap={tapTab} />
          <Box sx={{ height: h(5), flexShrink: 0 }} />
          {_isLoading ? (
            <Box sx={{ pt: h(200) }}>{UtilsTool.showLoadingWidget()}</Box>
          ) : (
            <GetAvatarList
              voiceList={grid._voiceList}
              selectedFlags={grid._selectedFlags}
              onTap={_showCloneInputBottomSheet}
            />
          )}
        </>
      )}
    </Box>
  );
}

const allTabs = Object.values(FilterTab);

interface TabRowProps {
  highlighted: FilterTab;
  labelOf: (tab: FilterTab) => string;
  onTap: (tab: FilterTab) => void;
}

/** The five filter tabs on a dark strip that scrolls sideways. */
function TabRow({ highlighted, labelOf, onTap }: TabRowProps) {
  return (
    <Box sx={{ px: w(16), pt: h(8), flexShrink: 0 }}>
      <Box
        role="tablist"
        sx={{
          display: 'flex',
          gap: w(6),
          p: w(4),
          overflowX: 'auto',
          bgcolor: AppColors.tabStrip,
          borderRadius: '6px',
          scrollbarWidth: 'none',
        }}
      >
        {allTabs.map((tab) => {
          const selected = tab === highlighted;
          return (
            <ButtonBase
              key={tab}
              role="tab"
              aria-selected={selected}
              onClick={() => onTap(tab)}
              sx={{
                flexShrink: 0,
                gap: w(4),
                px: w(10),
                py: h(6),
                borderRadius: '6px',
                bgcolor: selected ? AppColors.olive : AppColors.charcoal,
                color: selected ? AppColors.white : withOpacity(AppColors.white, 0.9),
              }}
            >
              <Box
                component="img"
                src={assetPath(`assets/language/${_tabIcons[tab]}.svg`)}
                alt=""
                sx={{ width: w(15), height: w(15) }}
              />
              <Typography component="span" sx={{ fontSize: sp(13), whiteSpace: 'nowrap' }}>
                {labelOf(tab)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
