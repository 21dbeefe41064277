// Tests run in the shop's own zone (UTC-3), so a mix-up between local times and instants
// shows up instead of hiding behind a UTC machine clock.
module.exports = async () => {
  process.env.TZ = 'America/Sao_Paulo';
};
