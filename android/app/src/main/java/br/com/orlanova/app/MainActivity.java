package br.com.orlanova.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
