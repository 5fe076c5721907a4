// `npm start`: runs the platform simulator on its default address (127.0.0.1:8080), the
// platform the app's development build points at. The browser preview of the app will be
// served from the same origin once it is built.
import { spawn } from 'node:child_process';

console.log('Starting the platform simulator (the browser preview of the app is not built yet).');
const child = spawn('npx', ['tsx', 'simulator/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
