import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A one-second MP4 with sound, `mark` in its location and title tags and in a GPS subtitle track;
 * null when ffmpeg is not installed.
 */
export function clipWithGpsTrack(mark: string): Buffer | null {
  const work = mkdtempSync(join(tmpdir(), 'lunaro-clip-'));
  try {
    const subtitles = join(work, 'gps.srt');
    writeFileSync(subtitles, `1\n00:00:00,000 --> 00:00:01,000\n${mark} 4.88\n`);
    const clip = join(work, 'clip.mp4');
    execFileSync('ffmpeg', [
      ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440', '-i', subtitles, '-t', '1'],
      ...['-map', '0', '-map', '1', '-map', '2', '-c:s', 'mov_text'],
      ...['-metadata', `location=${mark}`, '-metadata', `title=${mark}`, '-pix_fmt', 'yuv420p', clip],
    ]);
    return readFileSync(clip);
  } catch {
    return null;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The kinds of the streams in an MP4, sorted ("audio", "video", "subtitle", …). */
export function streamKinds(data: Buffer): string[] {
  const work = mkdtempSync(join(tmpdir(), 'lunaro-probe-'));
  try {
    const file = join(work, 'probe.mp4');
    writeFileSync(file, data);
    const kinds = execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type',
      '-of',
      'csv=p=0',
      file,
    ]);
    return kinds.toString().trim().split('\n').sort();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
