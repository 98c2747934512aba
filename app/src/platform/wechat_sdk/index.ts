/*
 * Exports the getter and setter of one module-wide WeChat SDK facility.
 */
import { facility } from '../facility';
import { createBrowserWeChatSdk } from './browser';
import type { WeChatSdk } from './types';

export type { WeChatAnswer, WeChatAnswerListener, WeChatAuthAnswer, WeChatAuthRequest, WeChatSdk } from './types';

/**
 * Each instance the factory makes has its own listeners and registered origin.
 */
const weChatSdk = facility<WeChatSdk>(createBrowserWeChatSdk);

export const getWeChatSdk = weChatSdk.get;
export const setWeChatSdk = weChatSdk.set;
