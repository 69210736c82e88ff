// The only faces the configuration uses: Roboto light for text, Lato bold for the app bars
// and tiles, Open Sans bold italic for the dashboard's title. Self-hosted, latin subset
// fetched on demand through unicode-range.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import '@fontsource/open-sans/700-italic.css';
