package qa.pharmacy.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
