// Shared by the app (the development server's page) and the build (the exported page's head), so
// the two declare Roboto alike. Plain JavaScript, since the build script runs it in Node as it is.

/** The `@font-face` rule for Roboto at `weight`, fetched from `url`. */
function fontFace(weight, url) {
  return (
    `@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:${weight};` +
    `src:url(${url}) format('woff2');}`
  );
}

module.exports = { fontFace };
