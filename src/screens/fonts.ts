// The only faces the configuration uses: Roboto light for text, Lato bold for the app bars
// and tiles, Open Sans bold italic for the dashboard's title. Self-hosted, Latin only: the
// app's texts are English, and the tiny subset files would otherwise be inlined as data:
// URLs, which the page's font policy refuses.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/open-sans/latin-700-italic.css';
