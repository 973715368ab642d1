// Ships the app's ring tone as the raw resource the in-call manager plays for a bundled ring
// tone ("_BUNDLE_" reads res/raw/incallmanager_ringtone), so the phone's ringer plays it.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const RAW_TONES = [{ from: 'assets/sounds/ringtone.wav', name: 'incallmanager_ringtone.wav' }];

function withCallTones(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const raw = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      await fs.promises.mkdir(raw, { recursive: true });
      for (const tone of RAW_TONES) {
        await fs.promises.copyFile(path.join(cfg.modRequest.projectRoot, tone.from), path.join(raw, tone.name));
      }
      return cfg;
    },
  ]);
}

module.exports = withCallTones;
