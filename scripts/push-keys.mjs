// Prints a new VAPID key pair for browser push, as lines for .env (see server/SETTINGS.md).
// Run: npm run push-keys
import webpush from 'web-push';

const { publicKey, privateKey } = webpush.generateVAPIDKeys();
console.log(`VELMORA_VAPID_PUBLIC_KEY=${publicKey}`);
console.log(`VELMORA_VAPID_PRIVATE_KEY=${privateKey}`);
