import type { ResponseMap } from '@larkvale/envelope';
import { lowerCaseExtension } from '../../../platform/files';
import { getObjectStorage } from '../../../platform/object_storage';
import { readApiAnswer, type ApiResult } from '../../../services/api_call';
import { ApiService } from '../../../services/api_service';
import { uploadEntry } from '../../common/object_storage_upload';
import { UtilsTool } from '../../utils/utils_tool';

/** The picture kinds the editor uploads, by the extension after the last "." in lower case; the background is not checked. */
const pictureExtensions: readonly string[] = ['png', 'jpg', 'jpeg', 'webp', 'heic'];
/** Fixed, in English in every language. */
export const unsupportedPictureText = 'not support image format ';

export function isSupportedPicture(path: string): boolean {
  return pictureExtensions.includes(lowerCaseExtension(path));
}

/** What the editor sends of the agent, whichever picture it has. */
export interface AgentFields {
  aid: string;
  name: string;
  desc: string;
  voiceId: string;
  voiceType: string;
  voiceName: string;
  language: string;
}

/** With a new picture: the uploaded names first, then the agent, "aid" before the texts. */
export function uploadedPictureFields(agent: AgentFields, avatarObject: string, bgObject: string, isOpenChat: boolean): Record<string, string> {
  return {
    avatar_url: avatarObject,
    bg_url: bgObject,
    is_open_chat: isOpenChat ? '1' : '0',
    aid: agent.aid,
    name: agent.name,
    desc: agent.desc,
    voice_id: agent.voiceId,
    voice_type: agent.voiceType,
    voice_name: agent.voiceName,
    language: agent.language,
  };
}

/** Without a new picture: the pictures empty (the service keeps them), "aid" last. */
export function keptPictureFields(agent: AgentFields): Record<string, string> {
  return {
    avatar_url: '',
    bg_url: '',
    is_open_chat: '0',
    name: agent.name,
    desc: agent.desc,
    voice_id: agent.voiceId,
    voice_type: agent.voiceType,
    voice_name: agent.voiceName,
    language: agent.language,
    aid: agent.aid,
  };
}

/** Posts the fields in the order given (each of the two forms has its own) and reads the answer. */
export async function postEditAgent(fields: Record<string, string>): Promise<ApiResult<'/v1/edit_agent'>> {
  const answer: ResponseMap | null = await ApiService.postRequest('/v1/edit_agent', { ...fields });
  return readApiAnswer('/v1/edit_agent', answer);
}

/**
 * Uploads the picture, and the background after it when it is on, under avatar-form names; answers the names,
 * or null when the responses are not one per file with the first a 200.
 */
export async function uploadAgentPictures(avatarPath: string, bgPath: string, withBackground: boolean): Promise<string[] | null> {
  const paths = withBackground ? [avatarPath, bgPath] : [avatarPath];
  const entries = paths.map((path) => uploadEntry(path, UtilsTool.generateOSSPath(path, false)));
  const responses = await getObjectStorage().putFiles(entries);
  if (responses.length !== entries.length || responses[0]?.status !== 200) return null;
  return entries.map((entry) => entry.objectName);
}
