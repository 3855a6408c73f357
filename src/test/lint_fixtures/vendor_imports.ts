// Vendor layers other than Capacitor's own.
import OneSignal from 'onesignal-cordova-plugin';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export const vendors = [OneSignal, SecureStorage];
