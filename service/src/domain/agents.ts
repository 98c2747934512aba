import { createHash } from 'node:crypto';
import type { AgentRow } from '../store/agents';
import type { Store } from '../store/store';
import { catalogueVoices, voiceTypes } from '../voices/catalogue';
import { Forbidden, InvalidInput, NotFound, type Subject } from './errors';
import type { ObjectStorage } from './object_storage';
import { ownUpload } from './own_uploads';
import { findUsableVoice } from './voices';

/**
 * One of the device's own agents; any other aid is refused, named as the request names it: an agent to edit, or
 * a voice to speak with.
 */
export async function findOwnAgent(store: Store, udid: string, aid: string, subject: Subject): Promise<AgentRow> {
  const agent = await store.agents.find(aid);
  if (!agent) throw new NotFound(subject);
  if (agent.owner_udid !== udid) throw new Forbidden(subject);
  return agent;
}

/** Deletes one of the device's own agents; any other aid is refused and nothing is deleted. */
export async function deleteOwnAgent(store: Store, udid: string, aid: string): Promise<void> {
  const agent = await findOwnAgent(store, udid, aid, 'agent');
  // Deleted meanwhile by another request of the same device.
  if (!(await store.agents.deleteOwned(udid, agent.aid))) throw new NotFound('agent');
}

// The character every device starts with: no screen makes agents, and the editor needs one to edit. French, so
// that the language tabs people start on keep the library's voices first.
const firstAgentVoice = catalogueVoices.find((voice) => voice.language === 'French' && voice.voiceType === voiceTypes.famous)!;
const firstAgent = {
  name: 'Camille',
  description: 'A warm guide from Lyon who answers in a few friendly sentences and loves stories about food and travel.',
};

/**
 * Makes the device's first agent unless the store records one made before; the aid comes from the udid, so retries
 * agree on it. Only the store is asked, so that a device whose account was deleted starts again as a new one.
 */
export async function ensureFirstAgent(store: Store, udid: string): Promise<void> {
  await store.agents.addFirst({
    aid: `own-${createHash('sha256').update(udid).digest('hex').slice(0, 24)}`,
    owner_udid: udid,
    name: firstAgent.name,
    description: firstAgent.description,
    avatar_url: '',
    bg_url: '',
    is_open_chat: 0,
    voice_id: firstAgentVoice.voiceId,
    voice_type: firstAgentVoice.voiceType,
    voice_name: firstAgentVoice.voiceName,
    language: firstAgentVoice.language,
    created_at: new Date().toISOString(),
  });
}

/** What the editor shows of an agent before any change. */
export interface AgentInfo {
  language: string;
  voice_id: string;
  voice_name: string;
  voice_type: number;
}

export async function ownAgentInfo(store: Store, udid: string, aid: string): Promise<AgentInfo> {
  await ensureFirstAgent(store, udid);
  const agent = await findOwnAgent(store, udid, aid, 'agent');
  return { language: agent.language, voice_id: agent.voice_id, voice_name: agent.voice_name, voice_type: agent.voice_type };
}

export interface AgentEdit {
  aid: string;
  /** Object names of new pictures; empty keeps the current one. */
  avatarObject: string;
  bgObject: string;
  isOpenChat: boolean;
  name: string;
  desc: string;
  voiceId: string;
  voiceName: string;
  language: string;
}

/** Changes the device's own agent; empty picture names keep its pictures, and its voice must be one the device may use. */
export async function editOwnAgent(store: Store, objects: ObjectStorage, udid: string, edit: AgentEdit): Promise<void> {
  const agent = await findOwnAgent(store, udid, edit.aid, 'agent');
  if (edit.name.trim() === '') throw new InvalidInput({ problem: 'emptyAgentName' });
  if (edit.desc.trim() === '') throw new InvalidInput({ problem: 'emptyAgentDescription' });
  for (const picture of [edit.avatarObject, edit.bgObject]) {
    if (picture !== '') await ownUpload(objects, udid, picture, 'agentPicture');
  }
  // The type is the voice's own, whatever the editor had: it decides how the agent speaks.
  let voiceType = 0;
  let voiceName = edit.voiceName;
  if (edit.voiceId !== '') {
    const voice = await findUsableVoice(store, udid, edit.voiceId);
    voiceType = voice.voiceType;
    voiceName = voiceName || voice.voiceName;
  }
  const changed = await store.agents.updateOwned(udid, agent.aid, {
    name: edit.name,
    description: edit.desc,
    ...(edit.avatarObject !== '' && { avatar_url: edit.avatarObject }),
    ...(edit.bgObject !== '' && { bg_url: edit.bgObject }),
    // The switch comes with a new picture; without one the editor always sends it off.
    is_open_chat: edit.avatarObject === '' ? agent.is_open_chat : edit.isOpenChat ? 1 : 0,
    voice_id: edit.voiceId,
    voice_type: voiceType,
    voice_name: voiceName,
    language: edit.language,
  });
  if (!changed) throw new NotFound('agent');
}
