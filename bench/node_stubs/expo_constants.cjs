// Gives a default import an `expoConfig` whose `extra` holds no settings.
exports.__esModule = true;
exports.default = { expoConfig: { extra: {} } };
