import type { Browser, Page } from 'playwright-core';

import { aMobile, smsCode } from './account';
import { baseUrl, newPhone } from './browser';

/** A family member's number as the other side sees it. */
export const maskedMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/** The carer console at /family/ in a browser context of its own (phone-sized: carers use it on their phones too). */
export async function openConsole(b: Browser) {
  const { context, page } = await newPhone(b);
  await page.goto(new URL('/family/', baseUrl).toString());
  return { context, page };
}

/** Logs a carer in on the console with their own number and SMS code; answers the number. */
export async function consoleLogin(page: Page, mobile = aMobile()): Promise<string> {
  await page.getByLabel('手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('验证码已发送').waitFor();
  await page.getByLabel('验证码', { exact: true }).fill((await smsCode(mobile)) ?? '');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('heading', { name: '我照顾的家人' }).waitFor();
  return mobile;
}

/** Links with the code read off the parent's phone and opens that parent's tiles. */
export async function linkAndOpenParent(page: Page, code: string, parentMobile: string): Promise<void> {
  await page.getByLabel('输入家人手机上的6位邀请码').fill(code);
  await page.getByRole('button', { name: '绑定', exact: true }).click();
  await page.getByText(`绑定成功：家人 ${maskedMobile(parentMobile)}`).waitFor();
  await page.getByRole('button', { name: `家人 ${maskedMobile(parentMobile)}` }).click();
  await page.getByRole('heading', { name: `家人 ${maskedMobile(parentMobile)} 的桌面` }).waitFor();
}

/** "添加": the feature, its preset, the arguments `fill` types in, then "保存". */
export async function consoleAddTile(
  page: Page,
  featureName: string,
  presetName: string,
  fill: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: featureName }).click();
  await page.getByRole('button', { name: presetName }).click();
  await fill();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText(/^已添加“/).waitFor();
}

/** "删除" of the tile with this title, confirmed. */
export async function consoleDeleteTile(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `删除 ${title}` }).click();
  await page.getByRole('button', { name: '确定删除' }).click();
}
