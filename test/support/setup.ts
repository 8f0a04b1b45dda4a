// installs the fake uni before each test file
