package com.getcapacitor;

// The superclass of our channel plugin, as the shell's activity sees it when it calls the plugin.
public class Plugin {}
