import { configure } from '@testing-library/react';
import { LocalizationService } from '../config/translations/localization_service';
import { setDeviceInfoSource } from '../platform/device';
import { createFakeDeviceInfoSource } from '../platform/device/fake';

// Test files build their tables of expected texts with tr() while they load, before any beforeEach: the phone
// of every test starts in English, whose table is in before the first test file is read, as at start-up.
setDeviceInfoSource(createFakeDeviceInfoSource({ languageTag: 'en-US' }));
await LocalizationService.loadInterfaceLanguage();

// A slow or busy machine may take more than the library's second to load a lazy page: waits fail after 5 s.
configure({ asyncUtilTimeout: 5_000 });
