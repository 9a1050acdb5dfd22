// Stand-in river map page: the demo rivers on the demo base map, the signed-in account from the
// profile in its address (never the token), and the app's two channels over the web view
// (postMessage): the back arrow calls "goBack", the locate button "GetLocation".
//   app  -> page {lantingWebView: "channels", names}   the channels the app answers
//   page -> app  {lantingWebView: "channel", name, message}
//   app  -> page {lantingWebView: "run", script}       only "EventBus.$emit('<event>', '<text>');" is understood
/* global window, document, URLSearchParams */
"use strict";

var PROTOCOL = "lantingWebView";

/** The event and text of an "EventBus.$emit('<event>', '<text>');" script, or null. */
function decodeEmit(script) {
  var match = /^\s*EventBus\.\$emit\('([A-Za-z0-9_]+)',\s*'((?:[^'\\]|\\.)*)'\);?\s*$/s.exec(script);
  if (!match) return null;
  var body = match[2];
  var out = "";
  for (var i = 0; i < body.length; i++) {
    var ch = body[i];
    if (ch !== "\\") {
      out += ch;
      continue;
    }
    var next = body[++i];
    if (next === "n") out += "\n";
    else if (next === "r") out += "\r";
    else if (next === "t") out += "\t";
    else if (next === "b") out += "\b";
    else if (next === "f") out += "\f";
    else if (next === "v") out += "\v";
    else if (next === "0") out += "\0";
    else if (next === "u" && /^[0-9a-fA-F]{4}$/.test(body.slice(i + 1, i + 5))) {
      out += String.fromCharCode(parseInt(body.slice(i + 1, i + 5), 16));
      i += 4;
    } else if (next === "x" && /^[0-9a-fA-F]{2}$/.test(body.slice(i + 1, i + 3))) {
      out += String.fromCharCode(parseInt(body.slice(i + 1, i + 3), 16));
      i += 2;
    } else out += next;
  }
  return { event: match[1], text: out };
}

/** The profile from an address "...#/?profile=<encoded JSON>", or null. */
function readProfile(href) {
  var hash = href.indexOf("#");
  var query = href.indexOf("?", hash < 0 ? 0 : hash);
  if (query < 0) return null;
  var params = new URLSearchParams(href.slice(query + 1));
  var raw = params.get("profile");
  if (raw === null) return null;
  try {
    var value = JSON.parse(raw);
    return value && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Global pixel position of a WGS-84 point at zoom z (web mercator, 256-pixel tiles). */
function project(lon, lat, z) {
  var scale = 256 * Math.pow(2, z);
  var sin = Math.sin((lat * Math.PI) / 180);
  return [((lon + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

/** The position of a location answer (BD-09), or null when it holds none. */
function readPosition(text) {
  try {
    var value = JSON.parse(text);
    if (value && typeof value.latitude === "number" && typeof value.longitude === "number") {
      return { latitude: value.latitude, longitude: value.longitude };
    }
  } catch {
    // not a position
  }
  return null;
}

if (typeof document !== "undefined") {
  var appOrigin = null;
  var channelNames = [];
  var listeners = {};

  window.EventBus = {
    $on: function (event, handler) {
      (listeners[event] = listeners[event] || []).push(handler);
    },
    $emit: function (event, text) {
      (listeners[event] || []).forEach(function (handler) {
        handler(text);
      });
    },
  };

  var $ = function (id) {
    return document.getElementById(id);
  };

  var call = function (name, message) {
    if (appOrigin === null || channelNames.indexOf(name) < 0) {
      $("status").textContent = "未连接到应用";
      return;
    }
    window.parent.postMessage({ lantingWebView: "channel", name: name, message: message }, appOrigin);
  };

  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var data = event.data;
    if (!data || typeof data !== "object") return;
    if (data[PROTOCOL] === "channels" && Array.isArray(data.names)) {
      if (appOrigin !== null && event.origin !== appOrigin) return;
      appOrigin = event.origin;
      channelNames = data.names.filter(function (n) {
        return typeof n === "string";
      });
      $("status").textContent = "";
    } else if (data[PROTOCOL] === "run" && event.origin === appOrigin && typeof data.script === "string") {
      var emit = decodeEmit(data.script);
      if (emit) window.EventBus.$emit(emit.event, emit.text);
    }
  });

  // The demo base map, at the deepest zoom that shows every demo river.
  var map = $("map");
  var bounds = JSON.parse(map.getAttribute("data-bounds") || "null");
  var view = null;
  var draw = function () {
    if (!bounds) return;
    var width = map.clientWidth;
    var height = map.clientHeight - 100;
    var zoom = 16;
    while (zoom > 8) {
      var sw = project(bounds.west, bounds.south, zoom);
      var ne = project(bounds.east, bounds.north, zoom);
      if (ne[0] - sw[0] <= width - 24 && sw[1] - ne[1] <= height - 24) break;
      zoom--;
    }
    var a = project(bounds.west, bounds.south, zoom);
    var b = project(bounds.east, bounds.north, zoom);
    view = { zoom: zoom, left: (a[0] + b[0]) / 2 - width / 2, top: (a[1] + b[1]) / 2 - height / 2 };
    map.querySelectorAll("img.tile").forEach(function (img) {
      img.remove();
    });
    var first = map.firstChild;
    for (var x = Math.floor(view.left / 256); x * 256 < view.left + width; x++) {
      for (var y = Math.floor(view.top / 256); y * 256 < view.top + map.clientHeight; y++) {
        var img = document.createElement("img");
        img.className = "tile";
        img.alt = "";
        img.src = "/demo-tiles/wgs84/" + zoom + "/" + x + "/" + y + ".svg";
        img.style.left = x * 256 - view.left + "px";
        img.style.top = y * 256 - view.top + "px";
        map.insertBefore(img, first);
      }
    }
  };
  draw();
  window.addEventListener("resize", draw);

  var showHere = function (position) {
    var here = $("here");
    if (!position || !view || typeof window.gcoord === "undefined") {
      if (here) here.remove();
      return;
    }
    var wgs = window.gcoord.transform(
      [position.longitude, position.latitude],
      window.gcoord.BD09,
      window.gcoord.WGS84,
    );
    var p = project(wgs[0], wgs[1], view.zoom);
    if (!here) {
      here = document.createElement("div");
      here.id = "here";
      map.insertBefore(here, $("locate"));
    }
    here.style.left = p[0] - view.left + "px";
    here.style.top = p[1] - view.top + "px";
  };

  window.EventBus.$on("GetLocation", function (text) {
    var position = readPosition(text);
    $("location").textContent = position
      ? "经度 " + position.longitude.toFixed(4) + "，纬度 " + position.latitude.toFixed(4)
      : "暂无定位信息";
    showHere(position);
  });

  var profile = readProfile(window.location.href);
  $("user").textContent = profile && typeof profile.acctNo === "string" ? profile.acctNo : "";
  if (profile && typeof profile.paddingTop === "number")
    document.body.style.paddingTop = profile.paddingTop + "px";

  $("back").addEventListener("click", function () {
    call("goBack", "back");
  });
  $("locate").addEventListener("click", function () {
    call("GetLocation", "");
  });
}
