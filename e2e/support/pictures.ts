import type { Page } from '@playwright/test';

/** A picture made in the browser: the left half red, the right half blue. */
export async function photo(
  page: Page,
  width = 1200,
  height = 800,
  type = 'image/png',
): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h, kind]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#0000ff';
      context.fillRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL(kind);
    },
    [width, height, type] as const,
  );
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** Picks a file in the picture sheet's chooser; answers the chooser's input element. */
export async function pickFile(
  page: Page,
  source: '拍照' | '相冊',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: '添加圖片' })
    .getByRole('button', { name: source, exact: true })
    .click();
  const picked = await chooser;
  const capture = await picked.element().getAttribute('capture');
  await picked.setFiles(file);
  return { capture, accept: await picked.element().getAttribute('accept') };
}

/** Picks a picture from the gallery and confirms the square crop as it is offered. */
export async function pickAndCrop(page: Page, size = 300): Promise<void> {
  await pickFile(page, '相冊', {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await photo(page, size, size),
  });
  await page
    .getByRole('dialog', { name: '裁剪圖片' })
    .getByRole('button', { name: '確定', exact: true })
    .click();
}
