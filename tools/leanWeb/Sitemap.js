// The web build's stand-in for expo-router's sitemap view (tools/leanWebResolver.js): the app
// turns the generated sitemap off (app.config.ts), so no route ever draws it.
function Sitemap() {
  throw new Error('Le plan du site est désactivé (app.config.ts : sitemap: false).');
}
module.exports = { Sitemap, getNavOptions: () => ({}) };
