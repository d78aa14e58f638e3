// The web build's stand-in for expo-router's `Tabs` export (tools/leanWebResolver.js): the tab
// layout comes from 'expo-router/js-tabs', so that its code stays out of the first page.
function Tabs() {
  throw new Error("Sur le web, importez Tabs depuis 'expo-router/js-tabs'.");
}
Tabs.Screen = Tabs;
Tabs.Protected = Tabs;
module.exports = { Tabs };
