import { useEffect, useRef, useState } from 'react';
import { tr } from '../../config/translations/localization_service';
import { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { EntrySource } from '../../routes/entry_source';
import { debugLog } from '../../utils/debug_log';
import { fetchChangerList, loadCacheData, templatesOfListAnswer, templatesShown, writeChangerCache, type ServedList } from './changer_list';

/** The grid's first cell, which opens the add-voice page. */
function customTemplate(): VoiceChangerTemplate {
  return new VoiceChangerTemplate({ voiceName: tr('changerCustomTitle'), voiceId: '', voiceDesc: '', thumbImg: '', exampleUrl: '', language: '' });
}

async function keepInCache(served: ServedList): Promise<void> {
  try {
    await writeChangerCache(served.answer);
  } catch (error) {
    // The grid already shows the answer; the next start reads the older copy.
    debugLog('changer list cache not written: ', error);
  }
}

/**
 * The hub's templates: loaded from the service first, or from the cache file on a start from "onboard"; once
 * shown, the service is asked again and only the cache file takes its answer.
 */
export function useChangerList(entrySource: EntrySource) {
  const [language, setLanguage] = useState('English');
  const languageRef = useRef(language);
  const [isLoading, setIsLoading] = useState(true);
  const [isNetworkError, setIsNetworkError] = useState(false);
  const [allTemplates, setAllTemplates] = useState<VoiceChangerTemplate[]>([]);
  const [shownTemplates, setShownTemplates] = useState<VoiceChangerTemplate[]>([]);
  const [custom] = useState(customTemplate);

  const fill = (templates: VoiceChangerTemplate[]) => {
    setAllTemplates(templates);
    setShownTemplates(templatesShown(templates, languageRef.current, custom));
    setIsNetworkError(false);
  };

  /** Shows a served list and keeps it as the cache file; a refused or missing answer changes nothing. */
  const loadFromService = async () => {
    const served = await fetchChangerList(languageRef.current);
    if (served) {
      fill(served.templates);
      await keepInCache(served);
    }
  };

  const getChangerListInfo = async () => {
    setIsLoading(true);
    setIsNetworkError(false);
    try {
      await loadFromService();
    } catch (error) {
      debugLog('changer list request failed: ', error);
      setIsNetworkError(true);
    } finally {
      setIsLoading(false);
    }
  };

  const initChangerListInfo = async () => {
    setIsLoading(true);
    try {
      const cached = await loadCacheData();
      if (cached !== null) {
        fill(templatesOfListAnswer(cached));
        return;
      }
      await loadFromService();
    } catch (error) {
      debugLog('Error fetching data: ', error);
      setIsNetworkError(true);
    } finally {
      setIsLoading(false);
    }
  };

  const refreshDataFromApi = async () => {
    try {
      const served = await fetchChangerList(languageRef.current);
      if (served) await writeChangerCache(served.answer);
    } catch (error) {
      debugLog('changer list refresh failed: ', error);
    }
  };

  const started = useRef(false);
  useEffect(() => {
    // Once per tab, also when a development build mounts it twice.
    if (started.current) return;
    started.current = true;
    void (entrySource === 'onboard' ? initChangerListInfo() : getChangerListInfo());
    // Effects run once the first frame is drawn: the refresh only rewrites the cache file.
    void refreshDataFromApi();
    // The tab loads once for as long as the home shell lives; later loads are the retry and a new voice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseLanguage = (key: string) => {
    languageRef.current = key;
    setLanguage(key);
    setShownTemplates(templatesShown(allTemplates, key, custom));
  };

  return { language, isLoading, isNetworkError, allTemplates, shownTemplates, getChangerListInfo, chooseLanguage };
}
