import { e2eTest, fileStack, waitForPath } from './harness';

const stack = fileStack();

e2eTest('the app opens on the login screen', async () => {
  const page = await stack().openPage('/');
  await waitForPath(page, '/login');
});
