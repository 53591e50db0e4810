// First of all, the browser asks for page 1 (a no-op on phones); then the app starts: at once on
// the phones, and in the browser once its first screen's chunk is in (src/shell/launch.web.ts).
import '@/shell/bootStart';
import '@/shell/launch';
