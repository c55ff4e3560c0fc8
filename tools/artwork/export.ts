// Renders the artwork sources to the files under public/ (`npm run artwork`).
// Raster pictures are drawn by Debian's Chromium onto a canvas and encoded there, so the
// output does not depend on an image library; SVG pictures are written as they are.
import { mkdir, readdir, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "../../e2e/chromium";
import { allPictures, pictureFormat } from "./pictures";
import type { Picture } from "./svg";

const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), "../../public");

// Flat artwork keeps crisp edges at this quality while staying small.
const webpQuality = 0.92;

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof chromium.launch>>["newPage"]>>;

async function rasterize(page: Page, picture: Picture, mimeType: string): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ({ svg, width, height, type, quality }) => {
      const image = new Image(width, height);
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No 2D canvas");
      context.drawImage(image, 0, 0, width, height);
      return canvas.toDataURL(type, quality);
    },
    { svg: picture.svg, width: picture.width, height: picture.height, type: mimeType, quality: webpQuality },
  );
  const prefix = `data:${mimeType};base64,`;
  if (!dataUrl.startsWith(prefix)) throw new Error(`Chromium could not encode ${picture.file} as ${mimeType}`);
  return Buffer.from(dataUrl.slice(prefix.length), "base64");
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const files = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? listFiles(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]))),
  );
  return files.flat();
}

async function main(): Promise<void> {
  const pictures = allPictures();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      const target = join(publicDir, picture.file);
      await mkdir(dirname(target), { recursive: true });
      const format = pictureFormat(picture.file);
      const bytes = format === "svg" ? Buffer.from(picture.svg, "utf8") : await rasterize(page, picture, `image/${format}`);
      await writeFile(target, bytes);
      console.log(`${picture.file.padEnd(44)} ${String(picture.width).padStart(4)}×${String(picture.height).padEnd(4)} ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }

  // Pictures that no source makes any more are left alone but named, so they can be removed by hand.
  const made = new Set(pictures.map((picture) => join(publicDir, picture.file)));
  const leftovers = (await listFiles(join(publicDir, "assets"))).filter((file) => !made.has(file) && !file.endsWith(".gitkeep"));
  for (const file of leftovers) console.warn(`not made by any source: ${relative(publicDir, file)}`);
  console.log(`${pictures.length} pictures written to ${relative(process.cwd(), publicDir) || "."}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
