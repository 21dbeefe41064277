// Expo's Metro setup, with the stand-ins of standins/ in place of the packages they replace.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveWithStandIns } = require('./standins');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveWithStandIns;

module.exports = config;
