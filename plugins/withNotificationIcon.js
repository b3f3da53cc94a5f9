// The Android small notification icon and its colour: the white silhouette drawn by
// scripts/make-notification-icon.mjs (the system shows only its alpha channel) and the brand
// colour, as the resources `@drawable/notification_icon` and `@color/notification_icon_color`.
// Push messages the system shows take them through Firebase's manifest entries (set by the
// messaging plugin); the app's own notifications name them too.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON_DIR = 'assets/notification-icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const withNotificationIcon = (config, { color }) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const d of DENSITIES) {
        const dir = path.join(res, `drawable-${d}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.join(c.modRequest.projectRoot, ICON_DIR, `${d}.png`),
          path.join(dir, 'notification_icon.png'),
        );
      }
      return c;
    },
  ]);
  return withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return c;
  });
};

module.exports = withNotificationIcon;
