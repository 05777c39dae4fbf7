// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./TKOVAToken.sol";

/// @title The TKOVA factory: makes ticket containers for their caller.
contract WrapperTKOVAToken is KovaOwnable, KovaFeeTaker {
    address internal immutable _purchaseContract;

    event EventUserContractAddress(address userContractAddress);

    constructor(address purchaseContract, address feesContractAddress) KovaOwnable(msg.sender) KovaFeeTaker(feesContractAddress) {
        _purchaseContract = purchaseContract;
    }

    /// @notice Creates a ticket container (symbol "TKOVA") owned by the caller, with the given default ticket
    /// price and automatic sale approval of new tickets, emits `EventUserContractAddress` and answers its
    /// address. With the flat fee.
    function createTKOVATokenGiveCallerOwnership(
        string calldata name,
        uint256 tokenTransferableMode,
        uint256 maxMintable,
        uint256 defaultTokenAskPriceWei,
        uint256 doAutosetTokenForSale
    ) external payable returns (address) {
        _requireFees(1, 0);
        TKOVAToken made = new TKOVAToken(
            name,
            tokenTransferableMode,
            maxMintable,
            defaultTokenAskPriceWei,
            doAutosetTokenForSale,
            msg.sender,
            address(_fees),
            _purchaseContract
        );
        emit EventUserContractAddress(address(made));
        return address(made);
    }

    receive() external payable {}

    fallback() external payable {}
}
