// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./VURIDUzuvi.sol";

/// @title The DKOVA factory: makes token containers for their caller and remembers each caller's latest.
contract WrapperVURIDUzuvi is KovaOwnable, KovaFeeTaker {
    address internal immutable _purchaseContract;
    mapping(address => address) internal _userContract;
    uint256 internal _counter;

    event EventUserContractAddress(address userContractAddress);

    constructor(address purchaseContract, address feesContractAddress) KovaOwnable(msg.sender) KovaFeeTaker(feesContractAddress) {
        _purchaseContract = purchaseContract;
    }

    /// @notice Creates a token container owned by the caller, with the purchase contract as its delegated
    /// handler, emits `EventUserContractAddress` and answers its address. With the flat fee.
    function createVURIDUzuviGiveCallerOwnership(
        string calldata name,
        string calldata symbol,
        string calldata baseURI,
        uint256 tokenTransferableMode,
        uint256 maxMintable
    ) external payable returns (address) {
        _requireFees(1, 0);
        VURIDUzuvi made = new VURIDUzuvi(name, symbol, baseURI, tokenTransferableMode, maxMintable, msg.sender, address(_fees), _purchaseContract);
        _userContract[msg.sender] = address(made);
        _counter += 1;
        emit EventUserContractAddress(address(made));
        return address(made);
    }

    /// @notice The latest container made for `userWalletAddress`, or the zero address when none.
    function getUserDKOVAaddress(address userWalletAddress) external view returns (address) {
        return _userContract[userWalletAddress];
    }

    /// @notice The number of containers made.
    function getCounter() external view returns (uint256) {
        return _counter;
    }

    receive() external payable {}

    fallback() external payable {}
}
