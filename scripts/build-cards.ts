// The printable QR card sheet: npm run cards (set VITE_APP_HOST as for the app build it goes with).
import { AppHost } from '../core/app';
import { CARDS_DIR, readTopicSources, writeCards } from './cards/build';

// The app reads the host at build time from VITE_APP_HOST, so the cards take it from the same place.
const host = process.env.VITE_APP_HOST || AppHost;
const { cards, pages } = writeCards(readTopicSources(), host);
console.log(`${cards.length} cards for ${host} on ${pages} pages in ${CARDS_DIR}/ (print cards.html)`);
