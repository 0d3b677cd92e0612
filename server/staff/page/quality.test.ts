// The staff page warns before a file is replaced with the same words and bounds as the service's
// quality guard gives after an upload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { qualityWarnings as serviceWarnings } from '../../pictures/quality-warnings.ts';
import { fileRefusal, qualityWarnings } from './script/quality.ts';

test('the page and the service warn alike', () => {
  // Widths of 1079, 1080 and 1081 test both sides of a bound. The expected value is the service's
  // own answer, so a rule changed on one side alone fails here.
  const sizes = [
    [300, 300],
    [1079, 2340],
    [1080, 2340],
    [1080, 1080],
    [2400, 1200],
    [1000, 600],
    [1081, 1080],
  ] as const;
  for (const [width, height] of sizes) {
    assert.deepEqual(
      qualityWarnings({ width, height }),
      serviceWarnings({ width, height }),
      `${width} × ${height}`,
    );
  }
  // Agreement alone would also hold if both sides warned about everything; this pins one size that
  // must pass without a warning.
  assert.deepEqual(qualityWarnings({ width: 1080, height: 2340 }), []);
});

test('files the service refuses unread are told apart before they are sent', () => {
  const MB = 1024 * 1024;
  // Exactly 25 MB (26,214,400 bytes) is accepted and one byte more is refused. A file whose type
  // is empty is refused like a GIF.
  const cases = [
    [{ type: 'image/jpeg', size: 25 * MB }, undefined],
    [{ type: 'image/webp', size: 1 }, undefined],
    [{ type: 'image/png', size: 25 * MB + 1 }, 'Dosya 25 MB’tan büyük.'],
    [{ type: 'image/gif', size: 1 }, 'JPEG, PNG ya da WebP olmalı.'],
    [{ type: '', size: 1 }, 'JPEG, PNG ya da WebP olmalı.'],
  ] as const;
  for (const [file, refusal] of cases) assert.equal(fileRefusal(file), refusal, file.type);
});
