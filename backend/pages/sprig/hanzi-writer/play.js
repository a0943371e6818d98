/* global HanziWriter */
// The stroke-order page the app frames: play.html?word=<one character>&mode=play|write.
// <body data-state> tells where it stands: loading, ready, done (write mode, character
// finished), missing (no stroke data), invalid (no single character given) or error.
(() => {
  'use strict';

  const body = document.body;
  const writerBox = document.getElementById('writer');
  const message = document.getElementById('message');
  const praise = document.getElementById('praise');
  const bar = document.getElementById('bar');
  const statusLine = document.getElementById('status');
  const hintButton = document.getElementById('hint');
  const againButton = document.getElementById('again');

  const params = new URLSearchParams(window.location.search);
  const word = (params.get('word') || '').trim();
  const mode = params.get('mode') === 'write' ? 'write' : 'play';
  body.dataset.mode = mode;

  // One code point of the Han script, as the server's data route accepts.
  const singleHan = /^\p{Script=Han}$/u;

  const colors = {
    stroke: '#333333',
    radical: '#f49447',
    outline: '#e9e4de',
    highlight: '#7fd858',
    drawing: '#3d7fd9',
  };

  const pauseBetweenLoops = 1600;
  const hintAfterMisses = 2;
  // Children's strokes wobble; the library's default of 1 turns away many a fair attempt.
  const leniency = 1.5;
  const hintRepeat = 1800;

  let writer = null;

  function setState(state) {
    body.dataset.state = state;
  }

  function showMessage(state, text) {
    setState(state);
    bar.hidden = true;
    message.textContent = text;
    message.hidden = false;
    queueLayout();
  }

  function say(text) {
    statusLine.textContent = text;
  }

  // A long or odd value of `word` is shown shortened, never as markup (textContent only).
  function shorten(text) {
    const chars = Array.from(text);
    return chars.length > 6 ? `${chars.slice(0, 6).join('')}…` : text;
  }

  // The least a finger can hit reliably: the bar's buttons are never drawn smaller.
  const TAP_TARGET_PX = 44;

  // The board's side follows the smaller dimension of the window, leaving room for the bar in
  // write mode; everything else is sized from --u in play.css.
  function layout() {
    const root = document.documentElement;
    const width = root.clientWidth || window.innerWidth;
    const height = root.clientHeight || window.innerHeight;
    // In write mode the bar (12 units, but never less than a finger's 44 px) and its 2-unit gap sit below the board.
    const withBar = mode === 'write' && !bar.hidden;
    const byHeight = withBar ? Math.min(height / 114, (height - TAP_TARGET_PX) / 102) : height / 100;
    const unit = Math.max(1, Math.min(width / 100, byHeight) * 0.96);
    root.style.setProperty('--u', `${unit}px`);
    const side = Math.floor(unit * 100);
    if (writer) writer.updateDimensions({ width: side, height: side, padding: Math.round(side * 0.06) });
    return side;
  }

  let layoutQueued = false;
  function queueLayout() {
    if (layoutQueued) return;
    layoutQueued = true;
    window.requestAnimationFrame(() => {
      layoutQueued = false;
      layout();
    });
  }

  function watchViewport() {
    window.addEventListener('resize', queueLayout);
    if (window.visualViewport) window.visualViewport.addEventListener('resize', queueLayout);
    if (window.ResizeObserver) new window.ResizeObserver(queueLayout).observe(document.documentElement);
    // The app appends its own viewport meta after each load; some web views relayout without
    // a resize event when that happens.
    new MutationObserver(queueLayout).observe(document.head, { childList: true, subtree: true, attributes: true });
  }

  async function fetchJson(url) {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return response.json();
  }

  // The list of characters with data is asked first, so that a character without data never
  // costs a failed request.
  async function loadCharacter(char) {
    const known = await fetchJson('characters.json');
    if (typeof known !== 'string' || !known.includes(char)) return null;
    return fetchJson(`data/${encodeURIComponent(char)}.json`);
  }

  function createWriter(char, data, side, options) {
    return HanziWriter.create(writerBox, char, {
      width: side,
      height: side,
      padding: Math.round(side * 0.06),
      renderer: 'svg',
      // The library's own loader fetches from a public CDN; the page must work offline.
      charDataLoader: (_char, onLoad) => onLoad(data),
      showOutline: true,
      strokeColor: colors.stroke,
      outlineColor: colors.outline,
      highlightColor: colors.highlight,
      drawingColor: colors.drawing,
      // In character units (1024 to the box), so it scales with the board.
      drawingWidth: 36,
      ...options,
    });
  }

  function play(char, data, side) {
    writer = createWriter(char, data, side, {
      radicalColor: colors.radical,
      strokeAnimationSpeed: 1,
      delayBetweenStrokes: 450,
    });
    setState('ready');
    let loops = 0;
    const round = () => {
      writer.animateCharacter({
        onComplete: (result) => {
          if (result && result.canceled) return;
          loops += 1;
          body.dataset.loops = String(loops);
          window.setTimeout(round, pauseBetweenLoops);
        },
      });
    };
    round();
  }

  function practise(char, data, side) {
    const strokeCount = data.strokes.length;
    writer = createWriter(char, data, side, { showCharacter: false });
    let expected = 0;
    let hintTimer = 0;

    const stopHint = () => {
      window.clearInterval(hintTimer);
      hintTimer = 0;
      delete body.dataset.hint;
    };

    // The library flashes the expected stroke once; a child who looked away needs it again.
    const startHint = () => {
      stopHint();
      body.dataset.hint = String(expected);
      writer.highlightStroke(expected);
      hintTimer = window.setInterval(() => writer.highlightStroke(expected), hintRepeat);
      say(`照着亮起来的第 ${expected + 1} 笔写`);
    };

    const start = () => {
      stopHint();
      expected = 0;
      praise.hidden = true;
      againButton.textContent = '重写';
      hintButton.disabled = false;
      setState('ready');
      say(`按笔顺写「${char}」，共 ${strokeCount} 笔`);
      writer.quiz({
        leniency,
        showHintAfterMisses: hintAfterMisses,
        highlightOnComplete: true,
        onMistake: (stroke) => {
          if (stroke.mistakesOnStroke >= hintAfterMisses) startHint();
          else say('差一点点，再试一次');
        },
        onCorrectStroke: (stroke) => {
          stopHint();
          expected = stroke.strokeNum + 1;
          if (stroke.strokesRemaining > 0) say(`写对了！还有 ${stroke.strokesRemaining} 笔`);
        },
        onComplete: (summary) => {
          stopHint();
          setState('done');
          hintButton.disabled = true;
          praise.hidden = false;
          againButton.textContent = '再写一次';
          say(summary.totalMistakes === 0 ? '一笔都没写错，了不起！' : `写完了「${char}」，再写一次会更好`);
        },
      });
    };

    hintButton.addEventListener('click', () => {
      if (body.dataset.state === 'ready') startHint();
    });
    againButton.addEventListener('click', () => {
      writer.cancelQuiz();
      start();
    });
    start();
  }

  async function main() {
    watchViewport();
    if (mode === 'write') bar.hidden = false;
    const side = layout();

    if (!word) {
      showMessage('invalid', '没有收到要练习的汉字');
      return;
    }
    if (!singleHan.test(word)) {
      showMessage('invalid', `「${shorten(word)}」不是一个汉字，无法显示笔顺`);
      return;
    }
    if (typeof HanziWriter === 'undefined') {
      showMessage('error', '笔顺页面没有加载完整，请点刷新再试一次');
      return;
    }

    let data;
    try {
      data = await loadCharacter(word);
    } catch {
      showMessage('error', '笔顺数据加载失败，请点刷新再试一次');
      return;
    }
    if (!data) {
      showMessage('missing', `暂无「${word}」的笔顺数据`);
      return;
    }

    if (mode === 'write') practise(word, data, side);
    else play(word, data, side);
    writerBox.setAttribute('aria-label', `「${word}」的笔顺`);
  }

  main();
})();
