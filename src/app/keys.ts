import type { Platform } from '../platform/types';
import type { PlatformApi } from './api/platform_api_types';
import type { Settings } from './config/settings';
import { Token } from './registry';

/** Registry keys of the values that have no class of their own. */
export const PlatformKey = new Token<Platform>('Platform');
export const SettingsKey = new Token<Settings>('Settings');
export const PlatformApiKey = new Token<PlatformApi>('PlatformApi');
