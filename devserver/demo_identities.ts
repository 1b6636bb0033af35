// The devserver's demo identities, free of Node modules: the development pages log in with them too.

/** The OAuth2 client the app's build settings name by default. */
export const DEV_CLIENT = { id: 'zmp', secret: '444d23de-019b-4273-95c2-26a088869c95' } as const;

/** The backend anonymous key the app's build settings name by default. */
export const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiIsImlzcyI6ImRldnNlcnZlciIsInJlZiI6ImRyaXZlci1kZW1vIiwiaWF0IjoxNzM1Njg5NjAwLCJleHAiOjQxMDI0NDQ4MDB9.vUCPksJed1PPxU8wh6RlIgomggdtds0wG032pf1wWZU';

/** The demo driver: the login screen sends the calling code and the phone number joined by a blank. */
export const DEMO_DRIVER = {
  login: '+82 1012345678',
  password: 'drive-demo-2468',
  driverCode: 'DRV0001',
  memberCode: 'MEM0001',
  userId: 'velk-driver-0001',
  name: 'Minho Park',
  nick: 'minho',
  tel: '01012345678',
  email: 'minho.park@driver.test',
  ptno: 1,
} as const;
