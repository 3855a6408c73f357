import { getOwn, isJsonObject, type JsonObject } from '../../serialization/json_readers';
import { QuickChat, QuickChatGroup, nonEmptyStringFromJson } from './quick_chat';

/** Where the app serves the catalogue that ships with it. */
export const QUICK_CHATS_ASSET = 'assets/chat/quick_chats.json';

async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/** Reads the quick-chat catalogue. */
export const QuickChatJsonLoader = {
  /** The shipped catalogue's groups; a text that is not JSON fails, another JSON kind gives none. */
  async fromAsset(loadText: (path: string) => Promise<string> = loadAssetText): Promise<QuickChatGroup[]> {
    const decoded: unknown = JSON.parse(await loadText(QUICK_CHATS_ASSET));
    return isJsonObject(decoded) ? QuickChatJsonLoader.fromMap(decoded) : [];
  },

  /** Groups without a usable name and phrases without text are skipped; ids count the groups kept, from 1. */
  fromMap(catalogue: JsonObject): QuickChatGroup[] {
    const list = getOwn(catalogue, 'chats');
    if (!Array.isArray(list)) return [];
    const groups: QuickChatGroup[] = [];
    let nextId = 1;
    for (const item of list as readonly unknown[]) {
      if (!isJsonObject(item)) continue;
      const name = nonEmptyStringFromJson(getOwn(item, 'name'));
      if (name === undefined) continue;
      const id = nextId++;
      const premium = getOwn(item, 'premium') === true;
      const parent = new QuickChatGroup(id, name, premium);
      const rawChats = getOwn(item, 'chats');
      const chats: QuickChat[] = [];
      if (Array.isArray(rawChats)) {
        for (const phrase of rawChats as readonly unknown[]) {
          const text = nonEmptyStringFromJson(phrase);
          if (text !== undefined) chats.push(new QuickChat(text, parent));
        }
      }
      groups.push(new QuickChatGroup(id, name, premium, chats));
    }
    return groups;
  },
} as const;
