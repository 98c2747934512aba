/*
 * Stores an agent for tests, filling the columns the caller leaves out with fixed defaults, and
 * returns the row as passed to the store.
 */
import type { NewAgent } from '../store/agents';
import type { Store } from '../store/store';

/** An agent of a device, as the agent editor will store them. */
export async function addAgent(store: Store, agent: Pick<NewAgent, 'aid' | 'owner_udid'> & Partial<NewAgent>): Promise<NewAgent> {
  // `agent` is spread last so its fields win: is_open_chat 1 replaces the 0 here, and an explicit
  // undefined replaces a default too.
  const row: NewAgent = {
    name: 'Captain Reed',
    description: 'A calm ship captain who tells sea stories.',
    avatar_url: 'http://larkvale.localhost:8080/ai_chat/avatar/20250101/captain.png',
    bg_url: '',
    is_open_chat: 0,
    voice_id: 'lv-english-03',
    voice_type: 1,
    voice_name: 'Aria Holloway',
    language: 'English',
    created_at: new Date().toISOString(),
    ...agent,
  };
  await store.agents.add(row);
  return row;
}
