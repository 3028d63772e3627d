// The weights the shared controls use: body text, bold labels and the heavy dialog titles.
import '@fontsource/fira-sans/400.css';
import '@fontsource/fira-sans/700.css';
import '@fontsource/fira-sans/900.css';
