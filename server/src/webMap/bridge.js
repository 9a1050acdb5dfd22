// Stand-in river map page: reads the profile from its address, shows it (never the token), and
// talks to the app that embeds it over the web view's channels (postMessage).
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
      $("status").textContent = "已连接：" + channelNames.join("、");
    } else if (data[PROTOCOL] === "run" && event.origin === appOrigin && typeof data.script === "string") {
      var emit = decodeEmit(data.script);
      if (emit) window.EventBus.$emit(emit.event, emit.text);
    }
  });

  window.EventBus.$on("GetLocation", function (text) {
    $("location").textContent = text;
  });

  var profile = readProfile(window.location.href);
  var fields = [
    "acctNo",
    "paddingTop",
    "device-os-title",
    "device-os-version",
    "device-model",
    "app-version",
    "app-build-number",
  ];
  var list = $("profile");
  if (!profile) {
    list.textContent = "未收到用户信息";
  } else {
    var rows = [
      ["token", profile.token ? "已收到" : "无"],
      ["tokenKey", profile.tokenKey ? "已收到" : "无"],
    ];
    fields.forEach(function (key) {
      rows.push([key, profile[key] === null || profile[key] === undefined ? "" : String(profile[key])]);
    });
    rows.forEach(function (row) {
      var dt = document.createElement("dt");
      dt.textContent = row[0];
      var dd = document.createElement("dd");
      dd.textContent = row[1];
      dd.setAttribute("data-key", row[0]);
      list.appendChild(dt);
      list.appendChild(dd);
    });
    if (typeof profile.paddingTop === "number") document.body.style.paddingTop = profile.paddingTop + "px";
  }

  $("back").addEventListener("click", function () {
    call("goBack", "back");
  });
  $("locate").addEventListener("click", function () {
    call("GetLocation", "");
  });
}
