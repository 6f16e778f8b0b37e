// The sign-in pop-up lands on the app's own address while the page that opened it waits for the
// answer; this hands it over as the app starts, before the sign-in page's own code has loaded.
import { maybeCompleteAuthSession } from 'expo-web-browser';

maybeCompleteAuthSession();
