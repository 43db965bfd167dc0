package app.mirendal.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
