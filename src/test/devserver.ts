// The one door from the app's tests to the devserver: tests start it on loopback and drive it, app
// code never reaches it.
export { demoTrip, type SentEvent } from '../../devserver/dispatcher';
export { DevRouter, json, type DevReply } from '../../devserver/http';
export { startDevServer, type DevServer } from '../../devserver/server';
export { DEMO_DRIVER, DEV_ANON_KEY, DEV_CLIENT } from '../../devserver/state';
export { CHAT_ACCESS_CODE, CHAT_APP_ID } from '../../devserver/chat_store';
