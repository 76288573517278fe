/* eslint-disable no-unused-vars */
// Checks run inside the page by accessibility_audit.ts (evaluated as a script, so plain JavaScript).

function isHidden(element) {
  // Measures the page from inside the browser, for control size, text size and the contrast of the
  // focus indicator. `ownFindings` walks the controls and then the text nodes and answers a list
  // of rule and description pairs, empty when nothing is too small. `focusIndicatorContrast` looks
  // at the focused element alone and answers a ratio, built from the colour helpers above it. Both
  // read computed styles and boxes at the moment of the call, so the screen must have settled
  // first.
  return element.closest('[aria-hidden="true"]') !== null;
}

/**
 * `??` falls through only on a missing attribute, so an empty `aria-label` is reported as "" and
 * not replaced by the placeholder or the text.
 */
function describeElement(element) {
  const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? '';
  const id = element.getAttribute('data-testid');
  return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''} "${label.trim().slice(0, 30)}"`;
}

/** A link in the run of a sentence: its size is the line's, which WCAG's target-size rule exempts. */
function isInlineInText(control) {
  const parent = control.parentElement;
  if (!parent || getComputedStyle(control).display !== 'inline') return false;
  // In "Read the terms first" a link on "terms" is shorter than its parent's text and is exempt; a
  // link alone in its paragraph has equal length and is still measured.
  return parent.textContent.trim().length > control.textContent.trim().length;
}

/**
 * Every visible control at least `target` by `target` CSS px by its own box, every visible text at least `font`
 * px. Hidden content (aria-hidden, display none, zero size) is not looked at, nor links inside a sentence.
 */
function ownFindings(target, font) {
  const findings = [];
  const controls = document.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
  );
  for (const control of controls) {
    if (isHidden(control) || isInlineInText(control)) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
    if (box.width + 0.5 < target || box.height + 0.5 < target) {
      findings.push({
        rule: 'target-size',
        what: `${describeElement(control)} is ${box.width.toFixed(1)}x${box.height.toFixed(1)}`,
      });
    }
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent.trim() || isHidden(element)) continue;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.opacity === '0') continue;
    const size = Number.parseFloat(style.fontSize);
    if (size + 0.01 < font)
      findings.push({ rule: 'font-size', what: `"${node.textContent.trim().slice(0, 30)}" is ${size}px` });
  }
  return findings;
}

function parseColour(colour) {
  // Takes the numbers of a computed colour in order; `rgb()` has only three, so alpha falls back
  // to 1.
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return { r, g, b, a };
}

/**
 * The WCAG formula: channels are made linear, then weighted, giving 0 for black and 1 for white.
 */
function relativeLuminance({ r, g, b }) {
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Translucent backgrounds are passed over, not blended, and white stands in when no ancestor is
 * opaque.
 */
function backgroundBehind(element) {
  for (let node = element; node; node = node.parentElement) {
    const colour = parseColour(getComputedStyle(node).backgroundColor);
    if (colour.a > 0.99) return colour;
  }
  return { r: 255, g: 255, b: 255, a: 1 };
}

function focusIndicatorContrast() {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return 0;
  const own = getComputedStyle(focused);
  let ring = null;
  // An outline is drawn outside the element, so it is compared with the parent's background, not
  // the element's own.
  let behind = focused.parentElement;
  if (own.outlineStyle !== 'none' && Number.parseFloat(own.outlineWidth) > 0) ring = own.outlineColor;
  else {
    const box = focused.closest('[data-focus-ring="true"]');
    if (box && Number.parseFloat(getComputedStyle(box).borderTopWidth) > 0) {
      ring = getComputedStyle(box).borderTopColor;
      behind = box.parentElement;
    }
  }
  if (ring === null) return 0;
  const a = relativeLuminance(parseColour(ring));
  const b = relativeLuminance(backgroundBehind(behind));
  // Runs from 1 for equal colours to 1.05 / 0.05 = 21 for black on white, so the 0 for "no
  // indicator" cannot be mistaken for a ratio.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** What is on screen now: the open dialog when there is one, else the page in front (older pages stay beneath). */
function screenInFront() {
  const dialogs = Array.from(document.querySelectorAll('[data-testid="dialog-barrier-layer"]')).filter(
    (layer) => !isHidden(layer),
  );
  if (dialogs.length > 0) return dialogs[dialogs.length - 1];
  const pages = Array.from(document.querySelectorAll('[data-testid^="page-"]')).filter((page) => {
    const box = page.getBoundingClientRect();
    return !isHidden(page) && box.width > 0 && Math.abs(box.left) < 1;
  });
  return pages[pages.length - 1] ?? document.body;
}

function intersect(a, b) {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

function isEmpty(rect) {
  return rect.right - rect.left < 0.5 || rect.bottom - rect.top < 0.5;
}

/**
 * The part of `rect` (of `element`) that shows: clipped by every scrolling ancestor (content scrolled away is
 * not cut) and by every clipping one; `cut` tells whether a clipping ancestor that does not scroll hid part of it.
 */
function shownPart(element, rect) {
  let shown = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  let cut = false;
  for (let node = element.parentElement; node && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
    const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const box = node.getBoundingClientRect();
    const clipped = intersect(shown, box);
    if (isEmpty(clipped)) return { shown: clipped, cut: false };
    const lostX = clipped.left - shown.left > 1 || shown.right - clipped.right > 1;
    const lostY = clipped.top - shown.top > 1 || shown.bottom - clipped.bottom > 1;
    if ((lostX && !scrollsX) || (lostY && !scrollsY)) cut = true;
    shown = clipped;
  }
  return { shown, cut };
}

/** Whether a text held to a number of lines (`-webkit-line-clamp`) would grow once the limit is lifted. */
function linesLimited(element) {
  if ((getComputedStyle(element).webkitLineClamp ?? 'none') === 'none') return false;
  const clamped = element.getBoundingClientRect().height;
  const saved = element.getAttribute('style');
  element.style.setProperty('-webkit-line-clamp', 'unset');
  element.style.setProperty('display', 'block');
  const whole = element.getBoundingClientRect().height;
  if (saved === null) element.removeAttribute('style');
  else element.setAttribute('style', saved);
  return whole > clamped + 1;
}

/**
 * Text cut, overlapped or pushed off screen on the screen in front: a text that its own box or a clipping box
 * cuts (an ellipsis, a line limit), a line of text or a control outside the window's width, and a line of text or
 * a control that overlaps another one it does not belong to (but for texts matching `coveredSources`, which the
 * screen lays something over on purpose).
 */
function layoutFindings(coveredSources) {
  const covered = coveredSources.map((source) => new RegExp(source));
  const findings = [];
  const root = screenInFront();
  const width = window.innerWidth;
  const pieces = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const textElements = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent.trim() || isHidden(element)) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.opacity === '0') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      if (line.width < 0.5 || line.height < 0.5) continue;
      const { shown } = shownPart(element, line);
      if (isEmpty(shown)) continue;
      pieces.push({ element, rect: shown, what: `"${node.textContent.trim().slice(0, 24)}"` });
    }
    textElements.add(element);
  }
  for (const element of textElements) {
    const style = getComputedStyle(element);
    const label = `"${element.textContent.trim().slice(0, 24)}"`;
    const box = element.getBoundingClientRect();
    const { shown, cut } = shownPart(element, box);
    if (isEmpty(shown)) continue;
    if (
      cut ||
      (style.overflow !== 'visible' && (element.scrollWidth > element.clientWidth + 1 || linesLimited(element)))
    ) {
      findings.push({ rule: 'text-cut', what: `${label} is cut` });
    }
  }
  const controls = root.querySelectorAll(
    'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="menuitem"]',
  );
  for (const control of controls) {
    if (isHidden(control) || isInlineInText(control)) continue;
    const { shown } = shownPart(control, control.getBoundingClientRect());
    if (isEmpty(shown)) continue;
    pieces.push({ element: control, rect: shown, what: describeElement(control), control: true });
  }
  for (const piece of pieces) {
    if (piece.rect.left < -1 || piece.rect.right > width + 1) {
      findings.push({
        rule: 'off-screen',
        what: `${piece.what} runs from ${piece.rect.left.toFixed(0)} to ${piece.rect.right.toFixed(0)} of ${width}`,
      });
    }
  }
  const reported = new Set();
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i];
      const b = pieces[j];
      if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
      // A text laid over a control that lets taps through to it is that control's label.
      const text = a.control ? b : a;
      const other = a.control ? a : b;
      if (!text.control && other.control && getComputedStyle(text.element).pointerEvents === 'none') continue;
      if (covered.some((pattern) => pattern.test(a.what) || pattern.test(b.what))) continue;
      const overlap = intersect(a.rect, b.rect);
      if (overlap.right - overlap.left <= 2 || overlap.bottom - overlap.top <= 2) continue;
      const key = `${a.what} ${b.what}`;
      if (reported.has(key)) continue;
      reported.add(key);
      findings.push({ rule: 'overlap', what: `${a.what} overlaps ${b.what}` });
    }
  }
  return findings;
}

/**
 * Text under its size at the font factor: every text at least `minimum` px, and every text of the screen in
 * front not matched by one of the `secondary` patterns at least `main` px (main text).
 */
function sizeFindings(minimum, main, secondary) {
  const findings = [];
  const patterns = secondary.map((source) => new RegExp(source));
  const walker = document.createTreeWalker(screenInFront(), NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent.trim();
    if (!element || !text || isHidden(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const size = Number.parseFloat(getComputedStyle(element).fontSize);
    const least = main > 0 && !patterns.some((pattern) => pattern.test(text)) ? main : minimum;
    if (size + 0.01 < least)
      findings.push({
        rule: least === main ? 'main-text-size' : 'scaled-text-size',
        what: `"${text.slice(0, 30)}" is ${size.toFixed(1)}px, under ${least.toFixed(1)}`,
      });
  }
  return findings;
}
