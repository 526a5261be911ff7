// The stylesheets and fonts of the shared controls. Every module that draws a control imports this,
// so a screen gets its styles from whichever control it uses.
import "./fonts.ts";
import "./ui.css";
import "./overlays.css";
import "./code_entry.css";
import "./toolkit.css";
