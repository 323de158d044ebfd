/**
 * The static task pages beside the case-workflow app, as shell windows of the field-officer app:
 * the task list's first row opens the detail, whose "分配" opens the personnel picker.
 */
import { test, expect } from './fixtures';

test('task list, task detail and personnel picker open each other and keep their fixed content', async ({ device }) => {
  await device.launch({ app: 'HKORVEN02' });
  const launch = await device.frame('HKORVEN02');
  await device.frame('_toLoginPage');
  await launch.evaluate(() => window.toShowWindow('task', '/HKORVEN02/www/page/other/mern/task.html'));
  const list = await device.frame('task');
  await expect(list.locator('#all .task-row')).toHaveCount(6);
  await expect(list.locator('#all .task-row.solved')).toHaveCount(1);
  await list.getByRole('tab', { name: '已分配' }).click();
  await expect(list.locator('#done .task-row.solved')).toHaveCount(2);
  await list.getByRole('tab', { name: '全部' }).click();
  // a row but the first opens nothing
  await list.locator('#all .task-row').nth(1).click();
  await list.locator('#all .task-row').first().click();
  const detail = await device.frame('reportdetail');
  for (const label of ['事件标题', '上报号码', '发生地址', '记录人', '上报时间', '事件描述']) await expect(detail.getByText(label)).toBeVisible();
  expect((await device.windows()).map((w) => w.id).filter((id) => id === 'reportdetail')).toHaveLength(1);
  await detail.getByRole('button', { name: '分配' }).click();
  const picker = await device.frame('fenpei');
  await picker.getByText('综合管理大队').click();
  await picker.getByText('综合管理第一中队').click();
  await expect(picker.getByText('王芳')).toBeVisible();
  await picker.getByText('综合管理大队').click();
  await expect(picker.getByText('综合管理第一中队')).toBeHidden();
  await device.page.screenshot({ path: test.info().outputPath('txl.png') });
});
