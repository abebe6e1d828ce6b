// Phones start the router as usual; the browser's start is in index.web.ts.
import 'expo-router/entry';
