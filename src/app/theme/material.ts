// Registers the Material elements the screens use, before the first render, so that React sets
// their properties rather than plain attributes.
import "@material/web/button/filled-button.js";
import "@material/web/iconbutton/filled-icon-button.js";
import "@material/web/iconbutton/filled-tonal-icon-button.js";
