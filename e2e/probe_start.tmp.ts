/*
 * Drives the app in a real browser through its start: login form, registration and back, sign-in,
 * reload, and a wrong password. Nothing is asserted; addresses and script names go to the console
 * and screenshots to /tmp/probe, to be read by a person. Each stage starts from the page the one
 * before left, so their order matters.
 */
import { DEMO, launchBrowser, login, openApp, startAppServer } from './harness';

async function main() {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const errors: string[] = [];
    const { page, context } = await openApp(browser, server, (e) => errors.push(String(e)));
    const requests: string[] = [];
    // Listens from here on: requests made before openApp returned are not in the list. The last
    // path segment is kept, with its query if it has one.
    page.on('request', (r) => { if (r.url().includes('.js')) requests.push(r.url().split('/').pop()!); });
    await page.getByLabel('Email', { exact: true }).waitFor();
    console.log('login shown at', page.url(), 'scripts so far', requests);
    await page.screenshot({ path: '/tmp/probe/1_login.png' });
    await page.getByText('Cadastre-se', { exact: true }).click();
    // A timeout here is swallowed, so the address and the screenshot still record whatever the
    // page shows instead.
    await page.getByText('Criar Conta').first().waitFor({ timeout: 10000 }).catch(() => undefined);
    console.log('after Cadastre-se', page.url());
    await page.screenshot({ path: '/tmp/probe/2_register.png' });
    console.log('history length', await page.evaluate(() => history.length));
    await page.goBack();
    // A fixed pause, not a wait for the form: the picture shows the state after Back even when the
    // form never comes and the next wait fails.
    await page.waitForTimeout(1500);
    console.log('after back url', page.url());
    await page.screenshot({ path: '/tmp/probe/2b_back.png' });
    await page.getByLabel('Email', { exact: true }).waitFor();
    console.log('after back', page.url());
    await login(page, DEMO);
    console.log('after login', page.url());
    await page.screenshot({ path: '/tmp/probe/3_agenda.png' });
    await page.reload();
    await page.getByText(`Olá, ${DEMO.firstName}`).waitFor();
    console.log('after reload', page.url());
    await page.goto(server.url + '/login');
    await page.getByLabel('Email', { exact: true }).waitFor();
    console.log('/login shows login', page.url());
    await page.getByLabel('Senha', { exact: true }).fill('wrong');
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByText('Entrar', { exact: true }).click();
    // No particular text is awaited, as the reaction to a wrong password is what the picture is
    // meant to reveal.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: '/tmp/probe/4_wrong.png' });
    console.log('errors', errors);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
main().catch((e) => { console.error(e); process.exit(1); });
