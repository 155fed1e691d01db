// Expo finds a package's config plugin here when app.json names the package.
module.exports = require('./plugin/emberwick_android');
