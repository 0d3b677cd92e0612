// Stands in for expo-notifications' index on Android and iOS: the index exports every call and
// loads the push token's automatic server registration, which acts only once an app turns it on;
// this app sends no push tokens. The app (src/platform/notifications/index.native.ts) uses only
// the names below, taken from the files that define them. Metro needs each path written out; when
// the library moves one, the export fails naming it.
'use strict';

const { setNotificationHandler } = require('expo-notifications/build/NotificationsHandler');
const {
  setNotificationChannelAsync,
} = require('expo-notifications/build/setNotificationChannelAsync');
const { AndroidImportance } = require('expo-notifications/build/NotificationChannelManager.types');
const {
  getPermissionsAsync,
  requestPermissionsAsync,
} = require('expo-notifications/build/NotificationPermissions');
const { scheduleNotificationAsync } = require('expo-notifications/build/scheduleNotificationAsync');
const {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  clearLastNotificationResponse,
} = require('expo-notifications/build/NotificationsEmitter');

module.exports = {
  __esModule: true,
  setNotificationHandler,
  setNotificationChannelAsync,
  AndroidImportance,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  clearLastNotificationResponse,
};
