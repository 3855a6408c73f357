// "دوز" (tic-tac-toe), the local server's sample game. It speaks the game page
// protocol: the five query parameters, "EngineLoad" once drawn, "GameResult"
// with the server's values, "ProfileImageClick" for a tapped player and
// window.RequestResign(). The server decides every move over the game socket.
(function () {
  'use strict';
  // URLSearchParams gives null for a missing parameter, so the text values fall back to an empty
  // string and the join message carries strings in either case.
  var query = new URLSearchParams(location.search);
  var roomKey = query.get('roomKey') || '';
  var token = query.get('access_token') || '';
  var apiLevel = query.get('android_api_level') || '';
  // Sound is on unless the parameter is exactly "true": a missing music_muted or the value "1"
  // leaves the music on.
  var musicMuted = query.get('music_muted') === 'true';
  var sfxMuted = query.get('sfx_muted') === 'true';
  // The silent variant never reports its engine, for the host's time-out.
  var silent = /\/silent\/?$/.test(location.pathname);

  var root = document.documentElement;
  root.dataset.music = musicMuted ? 'off' : 'on';
  root.dataset.sfx = sfxMuted ? 'off' : 'on';
  root.dataset.apiLevel = apiLevel;

  var statusLine = document.querySelector('.doz__status');
  var board = document.querySelector('.doz__board');
  var seats = {
    me: document.querySelector('[data-seat="me"]'),
    opponent: document.querySelector('[data-seat="opponent"]'),
  };
  // The page's copy of the game. All but over is replaced by each "state" message; over is set by
  // "result" and is not reset, so a finished game needs a new page load.
  var state = { me: null, players: [], board: [], turn: null, over: false };
  var cells = [];
  // Swaps each ASCII digit for the Persian one at that index, so 10 becomes ۱۰. Cell labels count
  // from 1 while data-cell counts from 0.
  var persian = function (n) {
    return String(n).replace(/\d/g, function (d) {
      return '۰۱۲۳۴۵۶۷۸۹'[d];
    });
  };

  for (var i = 0; i < 9; i++) {
    var cell = document.createElement('button');
    cell.type = 'button';
    cell.className = 'doz__cell';
    cell.dataset.cell = String(i);
    cell.setAttribute('aria-label', 'خانهٔ ' + persian(i + 1));
    cell.addEventListener('click', onCellClick);
    board.appendChild(cell);
    cells.push(cell);
  }

  // ---- sound: a short tone per move, a soft drone for music, each only when not muted
  var audio = null;
  function tone(frequency, seconds, volume) {
    try {
      // The audio context is made at the first tone and reused by later ones. If the browser has
      // none or refuses it, the catch leaves the game playable without sound.
      audio = audio || new (window.AudioContext || window.webkitAudioContext)();
      var oscillator = audio.createOscillator();
      var gain = audio.createGain();
      oscillator.frequency.value = frequency;
      gain.gain.value = volume;
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start();
      // An oscillator can be started once only, so each tone builds its own and stops it on the
      // audio clock.
      oscillator.stop(audio.currentTime + seconds);
    } catch {
      /* no audio here */
    }
  }
  function playMove() {
    if (!sfxMuted) tone(660, 0.08, 0.08);
  }
  var musicStarted = false;
  function startMusic() {
    if (musicMuted || musicStarted) return;
    musicStarted = true;
    // Each beat sounds for 0.4 s and books the next 1.6 s later. The loop ends at the first beat
    // that finds the game over, so there is no timer to clear.
    var beat = function () {
      if (state.over) return;
      tone(196, 0.4, 0.02);
      setTimeout(beat, 1600);
    };
    beat();
  }
  // Browsers hold back audio until the user has touched the page, so the music waits for the first
  // press.
  document.addEventListener('pointerdown', startMusic, { once: true });

  // ---- drawing
  function playerOf(userId) {
    for (var k = 0; k < state.players.length; k++) if (state.players[k].userId === userId) return state.players[k];
    return null;
  }
  // Null until the second player has joined, because the server lists joined players only;
  // drawSeat then shows the waiting text.
  function opponent() {
    for (var k = 0; k < state.players.length; k++) if (state.players[k].userId !== state.me) return state.players[k];
    return null;
  }
  function drawSeat(seat, player) {
    seat.querySelector('.doz__avatar').textContent = player && player.name ? player.name.charAt(0) : '؟';
    var nameLine = seat.querySelector('.doz__name');
    nameLine.dir = 'auto';
    nameLine.textContent = player ? player.name : 'در انتظار…';
    seat.querySelector('.doz__symbol').textContent = player ? player.symbol : '';
    // The id is kept on the element for onSeatClick, which ignores a seat whose id is empty.
    seat.dataset.userId = player ? String(player.userId) : '';
    seat.classList.toggle('is-turn', Boolean(player) && state.turn === player.userId && !state.over);
  }
  function draw() {
    drawSeat(seats.me, playerOf(state.me));
    drawSeat(seats.opponent, opponent());
    for (var k = 0; k < 9; k++) {
      var mark = state.board[k] || '';
      cells[k].textContent = mark;
      cells[k].dataset.mark = mark;
      // Disabling cells only guides the player. The server checks turn and cell again in onMove.
      cells[k].disabled = state.over || mark !== '' || state.turn !== state.me;
    }
  }

  // ---- the host's channels
  function post(channel, message) {
    // Outside the app the channel object may be absent, as in a plain browser; the message is then
    // dropped without an error.
    var target = window[channel];
    if (target && typeof target.postMessage === 'function') target.postMessage(message);
  }

  function onSeatClick(event) {
    var id = event.currentTarget.dataset.userId;
    if (!id) return;
    // For a player with id 7, the own seat posts "7" and the opponent's seat posts
    // "UserClicked:7".
    post('ProfileImageClick', event.currentTarget === seats.me ? id : 'UserClicked:' + id);
  }
  seats.me.addEventListener('click', onSeatClick);
  seats.opponent.addEventListener('click', onSeatClick);

  // ---- the game socket
  var socketUrl = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/games/doz/socket';
  var socket = null;
  // Nothing is queued: a message sent before the socket opens or after it closes is lost. That is
  // why the join goes out from the open handler.
  function send(message) {
    if (socket && socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
  }
  function connect() {
    socket = new WebSocket(socketUrl);
    socket.addEventListener('open', function () {
      send({ type: 'join', token: token, roomKey: roomKey });
    });
    socket.addEventListener('message', function (event) {
      var message;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      onServerMessage(message);
    });
    socket.addEventListener('close', function () {
      if (!state.over) statusLine.textContent = 'اتصال قطع شد';
    });
  }

  function onServerMessage(message) {
    switch (message.type) {
      case 'state':
        // Compared before the old board is overwritten. Marks are only ever added, so a move
        // changes the joined text, such as "X" to "XO", while a state sent for a join or a refused
        // move stays silent.
        var moved = state.board.join('') !== (message.board || []).join('');
        state.me = message.you;
        state.players = message.players || [];
        state.board = message.board || [];
        state.turn = message.turn;
        if (moved) playMove();
        // States can still arrive after the result, for instance when a page joins again; this
        // keeps them from replacing the win or lose text.
        if (!state.over) {
          statusLine.textContent =
            state.players.length < 2 ? 'در انتظار حریف…' : state.turn === state.me ? 'نوبت توست' : 'نوبت حریف';
        }
        draw();
        break;
      case 'result':
        // Set before draw(), which then disables the cells and clears the turn mark.
        state.over = true;
        var status = message.result.ResultStatus;
        statusLine.textContent = status === 2 ? 'بردی!' : status === 1 ? 'مساوی شد' : 'باختی';
        draw();
        post('GameResult', JSON.stringify(message.result));
        break;
      case 'error':
        statusLine.textContent = 'خطا: ' + message.message;
        console.error('doz server error: ' + message.message);
        break;
      default:
    }
  }

  function onCellClick(event) {
    var index = Number(event.currentTarget.dataset.cell);
    // Nothing is drawn here. The mark appears when the server's next state comes back, so a
    // refused move leaves no trace on the board.
    send({ type: 'move', cell: index });
  }

  // The host asks this when the player leaves: the other player wins.
  window.RequestResign = function () {
    send({ type: 'resign' });
  };

  draw();
  if (silent) {
    console.log('doz silent variant, token ' + token + ' room ' + roomKey);
  } else {
    // The post waits for an animation frame, after draw() has filled the page. The silent variant
    // skips only this post; it still draws and connects.
    requestAnimationFrame(function () {
      post('EngineLoad', 'doz ready');
    });
  }
  console.log('doz engine drawn api:' + apiLevel);
  connect();
})();
