// Before browser tests: make sure a chromium is there, installing Debian's package
// (with a CJK font, so screenshots are legible) when apt-get can run.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

function canApt() {
  try {
    execSync('command -v apt-get', { stdio: 'ignore' })
    return process.getuid?.() === 0
  } catch {
    return false
  }
}

function hasCjkFont() {
  try {
    return /CJK/i.test(execSync('fc-list', { encoding: 'utf8' }))
  } catch {
    return false
  }
}

const missing = []
if (!findChromium()) missing.push('chromium')
if (!hasCjkFont()) missing.push('fonts-noto-cjk')

if (missing.length) {
  if (canApt()) {
    console.log(`installing ${missing.join(' ')} ...`)
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' })
  } else if (missing.includes('chromium')) {
    console.error('Browser tests need Chromium: install the Debian package "chromium" or set CHROMIUM_PATH.')
    process.exit(1)
  }
}
if (!findChromium()) {
  console.error('Chromium not found after install: set CHROMIUM_PATH.')
  process.exit(1)
}
